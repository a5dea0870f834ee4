/*
 * Exercises the goods calls against an app built inside the test, using the demo catalogue as
 * fixed data. Most checks send a request, then compare the answer with the app's own database,
 * because the cards leave out fields such as the zone or the stock. Paged lists are walked until a
 * page comes back short, which is how a client learns that a list has ended. The expected counts
 * and names belong to the demo goods, so a change to that seed changes them too.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { getCall, shop, signIn, testApp, type Fields } from '../../testing'

/**
 * Only the id and the name are typed. Other card fields are `unknown`, which is why the tests wrap
 * them in `Number()` or `String()` before comparing.
 */
type Card = Record<string, unknown> & { goods_id: number; goods_name: string }

async function signedIn() {
  const { app, clock } = await testApp()
  const key = await signIn(app)
  // This is the database the app answers from: a row changed here shows up in the next call, which
  // the shelf and search tests depend on.
  const db = (app as unknown as { sim: { db: import('better-sqlite3').Database } }).sim.db
  return { app, clock, key, db }
}

/** Every page of a paged call until a short page; the page sizes seen on the way. */
async function allPages(ask: (page: number) => Promise<Card[]>, limit: number) {
  const sizes: number[] = []
  const cards: Card[] = []
  // The cap ends the walk after 49 pages, so a list that ignores its page number fails an
  // expectation instead of looping forever.
  for (let page = 1; page < 50; page++) {
    const items = await ask(page)
    sizes.push(items.length)
    cards.push(...items)
    // A total that is an exact multiple of the limit takes one more, empty page: 20 cards with
    // limit 10 give sizes 10, 10, 0.
    if (items.length < limit) break
  }
  return { sizes, cards }
}

describe('consumption tiers', () => {
  it('lists the tiers as amounts with pictures, also for the guest token', async () => {
    const { app } = await testApp()
    const { body } = await shop(app, 'act=shop_class&op=invest_conf', { key: DEFAULT_GUEST_TOKEN })
    expect(body.code).toBe(200)
    const tiers = body.datas as unknown as Array<{ money: string; image: string }>
    // Amounts are stored in hundredths and sent as text with two decimals, so 5000 arrives as
    // '50.00'. The order is part of the check.
    expect(tiers.map((t) => t.money)).toEqual(['50.00', '100.00', '200.00', '500.00'])
    expect(tiers.every((t) => t.image.startsWith('/oss/demo/'))).toBe(true)
  })

  it('refuses a call without a token', async () => {
    const { app } = await testApp()
    const { body } = await shop(app, 'act=shop_class&op=invest_conf')
    // A missing token is reported by `login: 0` in the body, not by the code 400 and error text
    // that bad fields give.
    expect(body.login).toBe(0)
  })
})

describe('zone lists (act=index&op=goods_list2)', () => {
  // No count is a multiple of 10, so the last page is short but not empty: zone 3 gives 10, 10 and
  // 6.
  it.each([
    ['1', 54],
    ['2', 24],
    ['3', 26],
    ['4', 14],
  ])('zone %s pages through %i goods in pages of 10 and ends on a short page', async (zone, count) => {
    const { app, key, db } = await signedIn()
    const { sizes, cards } = await allPages(async (curpage) => {
      const { body } = await shop(app, 'act=index&op=goods_list2', { key, curpage, g_zone: zone })
      return body.datas as unknown as Card[]
    }, 10)
    expect(cards).toHaveLength(count)
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true)
    expect(sizes.at(-1)).toBeLessThan(10)
    // A repeated id would mean that a card appeared on two pages. Offset paging avoids this only
    // while the sort order is total, which the group id at its end ensures.
    expect(new Set(cards.map((c) => c.goods_id)).size).toBe(count)
    // The TVC card has no zone field, so the zone is looked up by goods id. DISTINCT leaves a
    // single row when all cards share one zone.
    const zones = db
      .prepare(
        `SELECT DISTINCT c.goods_zone FROM goods g JOIN goods_common c USING (goods_commonid) WHERE g.goods_id IN (${cards.map(() => '?').join(',')})`,
      )
      .all(...cards.map((c) => c.goods_id)) as Array<{ goods_zone: number }>
    expect(zones.map((z) => z.goods_zone)).toEqual([Number(zone)])
  })

  it('a tier lists only the goods its amount covers; without a zone the recommended goods', async () => {
    const { app, key, db } = await signedIn()
    const tier = await shop(app, 'act=index&op=goods_list2', { key, curpage: 1, g_zone: 1, money: '100.00' })
    const cards = tier.body.datas as unknown as Card[]
    expect(cards).toHaveLength(10)
    // The handler matches the goods' tier amount and never looks at the price. The price range
    // therefore checks that the demo goods were assigned to fitting tiers.
    expect(cards.every((c) => Number(c.goods_price) > 50 && Number(c.goods_price) <= 100)).toBe(true)
    // '100' and '100.00' must mean the same amount. The tier holds 11 goods, so the second page
    // has one card.
    const second = await shop(app, 'act=index&op=goods_list2', { key, curpage: 2, g_zone: 1, money: '100' })
    expect(second.body.datas).toHaveLength(1)

    const commend = await shop(app, 'act=index&op=goods_list2', { key, curpage: 1 })
    const ids = (commend.body.datas as unknown as Card[]).map((c) => c.goods_id)
    const flags = db
      .prepare(
        `SELECT c.goods_commend FROM goods g JOIN goods_common c USING (goods_commonid) WHERE g.goods_id IN (${ids.join(',')})`,
      )
      .all() as Array<{ goods_commend: number }>
    expect(flags.every((f) => f.goods_commend === 1)).toBe(true)
  })

  it('a card carries the TVC card fields, money as text and one card per goods group', async () => {
    const { app, key } = await signedIn()
    const { body } = await shop(app, 'act=index&op=goods_list2', { key, curpage: 1, g_zone: 1, money: 200 })
    const cards = body.datas as unknown as Card[]
    // the group's first combination (250g) stands for it; the 500g goods (id 2) has no card of its own
    expect(cards[0]).toMatchObject({
      goods_id: 1,
      goods_name: '安溪铁观音 浓香型 乌龙茶',
      goods_price: '168.00',
      integral: '17.00',
    })
    // Goods 1 and 2 belong to one group, and the list joins each group to its smallest goods id.
    expect(cards.map((c) => c.goods_id)).not.toContain(2)
    expect(String(cards[0].goods_image)).toMatch(/^\/oss\/demo\/goods\.png\?label=/)
  })

  it('hides goods taken off the shelf', async () => {
    const { app, key, db } = await signedIn()
    // The shelf flag sits on the group, so this one row hides every combination of it.
    db.prepare('UPDATE goods_common SET goods_state = 0 WHERE goods_commonid = 1').run()
    const { body } = await shop(app, 'act=index&op=goods_list2', { key, curpage: 1, g_zone: 1, money: 200 })
    expect((body.datas as unknown as Card[]).map((c) => c.goods_id)).not.toContain(1)
  })

  // Each row spoils one field and leaves the others out. The message starts with the label given
  // to the field in the handler, such as 页码.
  it.each<[Fields, string]>([
    [{ curpage: 'x' }, '页码必须是整数'],
    [{ curpage: 0 }, '页码不能小于1'],
    [{ g_zone: 5 }, '专区不正确'],
    [{ money: '1.234' }, '消费金额格式不正确'],
    [{ money: "1' OR 1=1 --" }, '消费金额格式不正确'],
  ])('refuses %o with "%s"', async (fields, error) => {
    const { app, key } = await signedIn()
    const { body } = await shop(app, 'act=index&op=goods_list2', { key, ...fields })
    expect(body).toMatchObject({ code: 400, datas: { error } })
  })
})

describe('hot-sale and flash-sale lists (GET s=/api/goods/lists_qg, lists_ms)', () => {
  it.each(['lists_qg', 'lists_ms'])(
    '%s: pages of per_page items until a short page; chips in msg',
    async (list) => {
      const { app, key } = await signedIn()
      // Both variables are overwritten on every page, so the checks after the walk see the values
      // of the last one.
      let perPage = 0
      let chips: unknown = null
      const { sizes, cards } = await allPages(async (page) => {
        const { body } = await getCall(app, `s=/api/goods/${list}`, { token: key, page, category_id: 0 })
        const data = body.data as { list: { data: Card[]; per_page: number } }
        perPage = data.list.per_page
        chips = body.msg
        return data.list.data
      }, 10)
      expect(perPage).toBe(10)
      // Three or more pages mean at least two full ones before the short page, so moving from page
      // to page is really tested.
      expect(sizes.length).toBeGreaterThanOrEqual(3)
      expect(new Set(cards.map((c) => c.goods_id)).size).toBe(cards.length)
      // If `msg` is not an array the expression yields `false`, which fails the comparison as
      // well.
      expect(Array.isArray(chips) && chips.length).toBeGreaterThan(1)
      // `toEqual` rejects additional keys, so the sort column used by the chip query must not
      // reach the client.
      expect((chips as Array<Record<string, unknown>>)[0]).toEqual({
        category_id: expect.any(Number),
        name: expect.any(String),
      })
    },
  )

  it('a chip filters by its class, also through the second level', async () => {
    const { app, key, db } = await signedIn()
    const { body } = await getCall(app, 's=/api/goods/lists_qg', { token: key, page: 1 })
    const [chip] = body.msg as unknown as Array<{ category_id: number; name: string }>
    const filtered = await getCall(app, 's=/api/goods/lists_qg', {
      token: key,
      page: 1,
      category_id: chip.category_id,
    })
    const ids = (filtered.body.data as { list: { data: Card[] } }).list.data.map((c) => c.goods_id)
    expect(ids.length).toBeGreaterThan(0)
    // Goods are filed under second-level classes while a chip names a top-level one. The query
    // climbs to the parent, and a single row shows that no goods of another class slipped in.
    const tops = db
      .prepare(
        `SELECT DISTINCT gc.gc_parent_id AS top FROM goods g JOIN goods_common c USING (goods_commonid)
         JOIN goods_class gc ON gc.gc_id = c.gc_id WHERE g.goods_id IN (${ids.join(',')})`,
      )
      .all() as Array<{ top: number }>
    expect(tops).toEqual([{ top: chip.category_id }])
  })

  it('hot cards are priced in yuan with coupon badges; a group without stock is sold out', async () => {
    const { app, key, db } = await signedIn()
    const pages = await allPages(async (page) => {
      const { body } = await getCall(app, 's=/api/goods/lists_qg', { token: key, page })
      return (body.data as { list: { data: Card[] } }).list.data
    }, 10)
    const sold = pages.cards.filter((c) => c.sale_state === 1)
    expect(sold.length).toBeGreaterThan(0)
    for (const card of sold) {
      // Stock is summed over the whole group, not read from the card's own goods: combinations
      // with 0 and 5 left add up to 5, and the card stays on sale.
      const { stock } = db
        .prepare(
          'SELECT SUM(goods_storage) AS stock FROM goods WHERE goods_commonid = (SELECT goods_commonid FROM goods WHERE goods_id = ?)',
        )
        .get(card.goods_id) as { stock: number }
      expect(stock).toBe(0)
    }
    // An empty `points_bonus` stands for zero, so this picks a card that really has a badge.
    const card = pages.cards.find((c) => c.sale_state === 0 && c.points_bonus !== '')!
    // The nested price comes from `cash_price`, unlike the card's own `goods_price`, which is in
    // TVC.
    expect(card.goods_sku).toEqual({
      goods_id: card.goods_id,
      goods_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect(Number(card.points_bonus)).toBeGreaterThan(0)
  })

  it('flash cards show the flash price and the price before it', async () => {
    const { app, key } = await signedIn()
    const { body } = await getCall(app, 's=/api/goods/lists_ms', { token: key, page: 1 })
    const [card] = (body.data as { list: { data: Card[] } }).list.data
    // The price before the sale is present only when a promotion was found. Without one it
    // converts to NaN and the comparison fails.
    expect(Number(card.goods_price)).toBeLessThan(Number(card.goods_orign_price))
  })

  it('refuses a category that is not a number', async () => {
    const { app, key } = await signedIn()
    const { body } = await getCall(app, 's=/api/goods/lists_ms', {
      token: key,
      page: 1,
      category_id: '1 OR 1=1',
    })
    // The GET calls carry the error text in `msg`, where the shop calls put it in `datas.error`.
    expect(body).toMatchObject({ code: 400, msg: '分类ID必须是整数' })
  })
})

describe('category tree (act=shop_class&op=get_categroy, get_cate_goods)', () => {
  it('gives the top level without pid, the children with it, and a leaf for itself', async () => {
    const { app, key } = await signedIn()
    const top = await shop(app, 'act=shop_class&op=get_categroy', { key })
    const tops = top.body.datas as unknown as Array<{ gc_id: number; gc_name: string }>
    expect(tops.map((t) => t.gc_name)).toEqual([
      '食品饮料',
      '个护美妆',
      '家居日用',
      '数码家电',
      '服饰箱包',
      '母婴健康',
    ])
    const children = await shop(app, 'act=shop_class&op=get_categroy', { key, pid: tops[0].gc_id })
    const leaves = children.body.datas as unknown as Array<{ gc_id: number; gc_name: string }>
    expect(leaves.map((l) => l.gc_name)).toEqual(['茶叶冲饮', '休闲零食', '粮油调味'])
    const leaf = await shop(app, 'act=shop_class&op=get_categroy', { key, pid: leaves[0].gc_id })
    // A class without children is answered with its own row, identical to the one its parent
    // listed.
    expect(leaf.body.datas).toEqual([leaves[0]])
    const unknown = await shop(app, 'act=shop_class&op=get_categroy', { key, pid: 9999 })
    // An unknown id gives an empty list, not an error.
    expect(unknown.body.datas).toEqual([])
  })

  it('pages a top-level class through its children in pages of page_size', async () => {
    const { app, key } = await signedIn()
    const [food] = (await shop(app, 'act=shop_class&op=get_categroy', { key })).body
      .datas as unknown as Array<{ gc_id: number }>
    const { sizes, cards } = await allPages(async (page) => {
      const { body } = await shop(app, 'act=shop_class&op=get_cate_goods', {
        key,
        page,
        gc_id: food.gc_id,
        page_size: 20,
        deep: 2,
      })
      return body.datas as unknown as Card[]
    }, 20)
    // The class has 28 goods across its children, hence one full page of 20 and a rest of 8.
    expect(sizes).toEqual([20, 8])
    expect(cards.some((c) => c.goods_name.includes('铁观音'))).toBe(true)
    const shallow = await shop(app, 'act=shop_class&op=get_cate_goods', {
      key,
      page: 1,
      gc_id: food.gc_id,
      page_size: 20,
      deep: 1,
    })
    // With `deep` 1 only goods filed directly under the class count, and a top-level class has
    // none.
    expect(shallow.body.datas).toEqual([])
  })

  it('refuses a page size above 50', async () => {
    const { app, key } = await signedIn()
    const { body } = await shop(app, 'act=shop_class&op=get_cate_goods', {
      key,
      page: 1,
      gc_id: 1,
      page_size: 1000,
    })
    expect(body).toMatchObject({ code: 400, datas: { error: '每页数量不能大于50' } })
  })
})

describe('search (act=goods&op=goods_list)', () => {
  // One app serves all calls made through `ask`, so a database edit between them is seen. Fields
  // given to `ask` override those given to `search`.
  const search = async (fields: Fields) => {
    const { app, key, db } = await signedIn()
    const ask = async (more: Fields) =>
      (await shop(app, 'act=goods&op=goods_list', { key, ...fields, ...more })).body
    return { ask, db }
  }

  it('finds every goods with the word in its name, over more than one page', async () => {
    // In this call `page` is the page size and `curpage` the page number.
    const { ask } = await search({ keyword: '茶', page: 10 })
    const { sizes, cards } = await allPages(async (curpage) => {
      const body = await ask({ curpage })
      return (body.datas as unknown as { goods_list: Card[] }).goods_list
    }, 10)
    expect(cards.length).toBeGreaterThanOrEqual(12)
    expect(sizes[0]).toBe(10)
    expect(cards.every((c) => c.goods_name.includes('茶'))).toBe(true)
    const first = await ask({ curpage: 1 })
    // The totals must agree with the walk: 12 cards, for example, make two pages, so page 1
    // reports more to come.
    expect(first).toMatchObject({ hasmore: true, page_total: Math.ceil(cards.length / 10) })
  })

  // In a LIKE pattern % and _ are wildcards and, unescaped, would match every name. No demo name
  // contains them, so the right count is 0.
  it.each([
    ['%', 0],
    ['_', 0],
    ["茶' OR '1'='1", 0],
    ['铁观音', 1],
  ])('takes "%s" literally (%i results)', async (keyword, count) => {
    const { ask } = await search({ keyword, curpage: 1, page: 10 })
    const body = await ask({})
    expect((body.datas as unknown as { goods_list: Card[] }).goods_list).toHaveLength(count)
  })

  it('matches a literal % in a name', async () => {
    const { ask, db } = await search({ keyword: '100%', curpage: 1, page: 10 })
    // The rename comes before the search runs, and it targets the group's name because that is the
    // column searched.
    db.prepare("UPDATE goods_common SET goods_name = '100%纯棉毛巾' WHERE goods_commonid = 3").run()
    const body = await ask({})
    expect((body.datas as unknown as { goods_list: Card[] }).goods_list.map((c) => c.goods_name)).toEqual([
      '100%纯棉毛巾',
    ])
  })

  // The repeated character gives 51, one above the limit. `page: 0` is refused as a page size, not
  // as a page number.
  it.each<[Fields, string]>([
    [{ keyword: '茶', curpage: 'a' }, '页码必须是整数'],
    [{ keyword: '茶', page: 0 }, '每页数量不能小于1'],
    [{ keyword: '茶'.repeat(51) }, '关键词不能超过50个字'],
  ])('refuses %o with "%s"', async (fields, error) => {
    const { ask } = await search(fields)
    expect(await ask({})).toMatchObject({ code: 400, datas: { error } })
  })
})
