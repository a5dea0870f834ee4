/*
 * Tests the goods page and the cart by sending requests to the app, while preparing rows directly
 * in the database behind it. A test first calls simulator for its app, clock and signed-in key.
 * Most then call group, which inserts goods in a new store so that the seeded offers stay out of
 * the answers, and some add promotion periods relative to the simulated clock. Inserted amounts
 * are integers and expected ones are text with two decimals, so 800 is checked as 8.00. One test
 * walks the seeded catalogue instead.
 */
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { DEMO, shop, signIn, testApp } from '../../testing'

const DETAIL = 'act=goods&op=goods_detail'
const CART = 'act=member_cart&op=cart_add'
const HOUR = 3600

async function simulator() {
  const { app, clock } = await testApp()
  const key = await signIn(app)
  // The cast reaches the app's own database, so rows inserted through it are the ones the requests
  // read.
  const db = (app as unknown as { sim: { db: Database } }).sim.db
  // Computed on each call, so it follows the clock, and cut to whole seconds like the stored
  // times.
  const now = () => Math.floor(clock.now() / 1000)
  return { app, clock, key, db, now }
}

type Sim = Awaited<ReturnType<typeof simulator>>

/**
 * Options left out give a goods that can be bought: open store, no presale, smallest quantity 1,
 * stock 5, on the shelf.
 */
interface GroupOptions {
  storeOpen?: 0 | 1
  isBook?: 0 | 1
  least?: number
  storage?: number
  onShelf?: 0 | 1
}

/**
 * A goods group of its own store: colour (values 9001 红, 9002 蓝) × size (9010 S, 9011 L), each
 * combination its own goods, priced 10.10 + 0.01 per combination; or one goods without
 * specifications with `plain`.
 */
function group(sim: Sim, options: GroupOptions & { plain?: boolean } = {}) {
  const { db, now } = sim
  const store = db
    .prepare("INSERT INTO stores (store_name, store_open_payment) VALUES ('测试店', ?)")
    .run(options.storeOpen ?? 1).lastInsertRowid
  // Borrows a seeded class below the top level, where the parent id is above 0. Without a seeded
  // class tree the destructuring would throw.
  const { gc_id } = db.prepare('SELECT gc_id FROM goods_class WHERE gc_parent_id > 0 LIMIT 1').get() as {
    gc_id: number
  }
  const specName = options.plain ? {} : { '1': '颜色', '2': '尺码' }
  const specValue = options.plain
    ? {}
    : { '1': { '9001': '红', '9002': '蓝' }, '2': { '9010': 'S', '9011': 'L' } }
  const common = db
    .prepare(
      `INSERT INTO goods_common (goods_name, goods_jingle, gc_id, store_id, goods_zone, spec_name, spec_value, spec_image,
         mobile_body, goods_freight, goods_least, is_book, book_down_payment_time, book_final_payment_time, book_send_time,
         goods_state, goods_addtime)
       VALUES ('测试T恤', '纯棉&amp;透气', ?, ?, 2, ?, ?, ?, '<img src="/d/1.png" ><img src="/d/2.png" >', 800, ?, ?,
         ?, ?, ?, ?, ?)`,
    )
    .run(
      gc_id,
      store,
      JSON.stringify(specName),
      JSON.stringify(specValue),
      JSON.stringify(options.plain ? {} : { '9001': '/s/red.png', '9002': '/s/blue.png' }),
      options.least ?? 1,
      options.isBook ?? 0,
      options.isBook ? '定金时段' : '',
      options.isBook ? '尾款时段' : '',
      options.isBook ? '发货时间' : '',
      options.onShelf ?? 1,
      now(),
    ).lastInsertRowid
  // The last entry is written with 9011 first, but integer-like keys are enumerated in ascending
  // order, so its name still ends in "蓝 L".
  const combos = options.plain
    ? [{}]
    : [
        { '9001': '红', '9010': 'S' },
        { '9001': '红', '9011': 'L' },
        { '9002': '蓝', '9010': 'S' },
        { '9011': 'L', '9002': '蓝' },
      ]
  // `ids` keeps the order of `combos`, and the price is 1010 plus the position. ids[3] is
  // therefore blue in L at 1013, shown as 10.13, and the price tells which row was read.
  const ids = combos.map((spec, i) =>
    Number(
      db
        .prepare(
          `INSERT INTO goods (goods_commonid, goods_name, goods_spec, goods_price, goods_marketprice, integral, goods_storage,
               goods_image, goods_images, book_down_payment, book_final_payment)
             VALUES (?, ?, ?, ?, 1999, 150, ?, '/p/main.png', '/p/main.png,/p/side.png', 10, 20)`,
        )
        .run(
          common,
          `测试T恤 ${Object.values(spec).join(' ')}`,
          JSON.stringify(spec),
          1010 + i,
          options.storage ?? 5,
        ).lastInsertRowid,
    ),
  )
  return { ids, store: Number(store) }
}

/**
 * `from` and `to` are seconds relative to the simulated present, negative for the past. `size` is
 * stored as the buyer limit.
 */
function promotion(sim: Sim, goodsId: number, kind: string, from: number, to: number, price = 800, size = 3) {
  sim.db
    .prepare(
      'INSERT INTO goods_promotions (goods_id, kind, price, buyer_limit, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(goodsId, kind, price, size, sim.now() + from, sim.now() + to)
}

async function detail(sim: Sim, goodsId: number, key = sim.key) {
  return (await shop(sim.app, DETAIL, { goods_id: goodsId, key })).body
}

describe('act=goods&op=goods_detail', () => {
  it('gives a combination with its own values, every combination of its group keyed by sorted value ids, and what the page reads', async () => {
    const sim = await simulator()
    const { ids, store } = group(sim)
    const body = await detail(sim, ids[3])
    expect(body.code).toBe(200)
    // The outer object must match in full, while goods_info is checked for the listed fields
    // alone. Offer and vouchers are empty because the group's new store has none.
    expect(body.datas).toEqual({
      goods_image: '/p/main.png,/p/side.png',
      goods_info: expect.objectContaining({
        goods_id: ids[3],
        goods_name: '测试T恤 蓝 L',
        goods_jingle: '纯棉&amp;透气',
        promotion_type: '',
        goods_price: '10.13',
        goods_marketprice: '19.99',
        integral: '1.50',
        is_book: 0,
        goods_least: 1,
        goods_storage: 5,
        goods_freight: '8.00',
        goods_spec: { '9011': 'L', '9002': '蓝' },
        spec_name: { '1': '颜色', '2': '尺码' },
        spec_value: { '1': { '9001': '红', '9002': '蓝' }, '2': { '9010': 'S', '9011': 'L' } },
        mobile_body: '<img src="/d/1.png" ><img src="/d/2.png" >',
      }),
      mansong_info: null,
      now_time: sim.now(),
      spec_image: { '9001': '/s/red.png', '9002': '/s/blue.png' },
      spec_list: { '9001|9010': ids[0], '9001|9011': ids[1], '9002|9010': ids[2], '9002|9011': ids[3] },
      voucher: [],
      store_info: { store_id: store, store_name: '测试店', store_open_payment: 1 },
      activity: null,
    })
  })

  it('answers the guest token too, and refuses an unknown goods or one taken off the shelf', async () => {
    const sim = await simulator()
    // Without specifications the stored map is empty and so is its combination key, which is why
    // spec_list has no entry below.
    const { ids } = group(sim, { plain: true })
    const guest = await detail(sim, ids[0], DEFAULT_GUEST_TOKEN)
    expect(guest.code).toBe(200)
    expect(guest.datas?.spec_list).toEqual({})
    const hidden = group(sim, { onShelf: 0 }).ids[0]
    // goodsDetail returns null for both ids, hence the same message. An id that is no number is
    // refused with a text of its own.
    for (const id of [hidden, 999999])
      expect((await detail(sim, id)).datas).toEqual({ error: '商品不存在或已下架' })
    expect((await shop(sim.app, DETAIL, { goods_id: 'abc', key: sim.key })).body.datas).toEqual({
      error: '商品ID必须是整数',
    })
  })

  // A row holds the name, the kind, the start and end offsets, the expected fields and whether
  // `activity` should carry the period. The ended buy fails the end_time condition, so neither its
  // type nor its period is left.
  it.each([
    [
      'a running group buy',
      'pintuan',
      -HOUR,
      HOUR,
      { promotion_type: 'pintuan', pintuan_price: '8.00', buyer_limit: 3, goods_orign_price: '10.10' },
      true,
    ],
    [
      'a coming flash sale',
      'xianshi',
      HOUR,
      2 * HOUR,
      { promotion_type: 'xianshi', xianshi_price: '8.00', goods_orign_price: '10.10' },
      true,
    ],
    ['an ended group buy', 'pintuan', -2 * HOUR, -HOUR, { promotion_type: '' }, false],
  ])('prices %s and gives its times', async (_n, kind, from, to, fields, carried) => {
    const sim = await simulator()
    const { ids } = group(sim)
    promotion(sim, ids[0], kind, from, to)
    const datas = (await detail(sim, ids[0])).datas!
    expect(datas.goods_info).toMatchObject(fields)
    expect(datas.activity).toEqual(
      carried ? { start_time: sim.now() + from, end_time: sim.now() + to } : null,
    )
  })

  it('takes the running sale before a coming one', async () => {
    const sim = await simulator()
    const { ids } = group(sim)
    // The coming sale is inserted first and is cheaper, yet neither may count against the one
    // already running. The different prices show which row was picked.
    promotion(sim, ids[0], 'xianshi', HOUR, 2 * HOUR, 500)
    promotion(sim, ids[0], 'pintuan', -HOUR, 3 * HOUR, 900)
    expect((await detail(sim, ids[0])).datas?.goods_info).toMatchObject({
      promotion_type: 'pintuan',
      pintuan_price: '9.00',
    })
  })

  // A row holds the name, the periods to insert and the one expected. With ends 8 and 2 hours ago
  // the later end wins; a coming period wins over an ended one although it starts later.
  it.each([
    ['running', [[-HOUR, HOUR]], [-HOUR, HOUR]],
    [
      'over, with the last period',
      [
        [-9 * HOUR, -8 * HOUR],
        [-3 * HOUR, -2 * HOUR],
      ],
      [-3 * HOUR, -2 * HOUR],
    ],
    [
      'coming, before an old one',
      [
        [-9 * HOUR, -8 * HOUR],
        [2 * HOUR, 3 * HOUR],
      ],
      [2 * HOUR, 3 * HOUR],
    ],
  ])('a presale %s gives its deposit, balance, texts and period', async (_n, periods, shown) => {
    const sim = await simulator()
    const { ids } = group(sim, { isBook: 1 })
    // Price and buyer limit are 0 as in the seed. The amounts checked below come from the goods
    // row, where 10 and 20 become 0.10 and 0.20.
    for (const [from, to] of periods) promotion(sim, ids[0], 'book', from, to, 0, 0)
    const datas = (await detail(sim, ids[0])).datas!
    expect(datas.goods_info).toMatchObject({
      is_book: 1,
      promotion_type: '',
      book_down_payment: '0.10',
      book_final_payment: '0.20',
      book_down_payment_time: '定金时段',
      book_final_payment_time: '尾款时段',
      book_send_time: '发货时间',
    })
    // An ended presale still shows its period, whereas an ended sale gives null.
    expect(datas.activity).toEqual({ start_time: sim.now() + shown[0], end_time: sim.now() + shown[1] })
  })

  it("gives the store's running spend-and-save rules and its vouchers still valid", async () => {
    const sim = await simulator()
    const { ids, store } = group(sim)
    const offer = sim.db
      .prepare(
        "INSERT INTO store_mansong (store_id, mansong_name, start_time, end_time) VALUES (?, '满减', ?, ?)",
      )
      .run(store, sim.now() - HOUR, sim.now() + HOUR).lastInsertRowid
    // This ended offer is inserted later than the running one, so the time condition, not the
    // order by id, has to keep it out.
    sim.db
      .prepare(
        "INSERT INTO store_mansong (store_id, mansong_name, start_time, end_time) VALUES (?, '旧满减', ?, ?)",
      )
      .run(store, sim.now() - 3 * HOUR, sim.now() - 2 * HOUR)
    const rule = sim.db.prepare(
      'INSERT INTO store_mansong_rules (mansong_id, price, discount) VALUES (?, ?, ?)',
    )
    // The larger amount goes in first, so the ascending order expected below has to come from
    // sorting by price.
    rule.run(offer, 39900, 5050)
    rule.run(offer, 19900, 2000)
    const voucher = sim.db.prepare(
      "INSERT INTO store_vouchers (store_id, voucher_t_title, voucher_t_price, voucher_t_limit, voucher_t_end_date) VALUES (?, '券', ?, 9900, ?)",
    )
    voucher.run(store, 1000, sim.now() + HOUR)
    // Ended one second ago, so a single voucher is expected below.
    voucher.run(store, 3000, sim.now() - 1)
    const datas = (await detail(sim, ids[0])).datas!
    expect(datas.mansong_info).toMatchObject({
      mansong_name: '满减',
      rules: [
        { price: '199.00', discount: '20.00' },
        { price: '399.00', discount: '50.50' },
      ],
    })
    expect(datas.voucher).toEqual([
      expect.objectContaining({ voucher_t_price: '10.00', voucher_t_limit: '99.00' }),
    ])
  })

  it('every seeded goods lies in its own group’s combinations, and the seed has a store that cannot sell online', async () => {
    const sim = await simulator()
    const goods = sim.db
      .prepare(
        'SELECT g.goods_id, g.goods_spec FROM goods g JOIN goods_common c USING (goods_commonid) WHERE c.goods_state = 1',
      )
      .all() as Array<{ goods_id: number; goods_spec: string }>
    // Collects goods of stores with online payment switched off. The final check needs at least
    // one, so the seed must keep such a store stocked.
    const closed = new Set<number>()
    for (const g of goods) {
      const datas = (await detail(sim, g.goods_id)).datas!
      // The key is built here and not with combinationKey, so a mistake in that function cannot
      // cancel itself out.
      const key = Object.keys(JSON.parse(g.goods_spec))
        .sort((a, b) => Number(a) - Number(b))
        .join('|')
      // Goods without specifications have an empty key and nothing to look up. For the others the
      // key must lead back to the same goods, which also fails if two goods of a group share a
      // combination.
      if (key) expect((datas.spec_list as Record<string, number>)[key]).toBe(g.goods_id)
      if ((datas.store_info as { store_open_payment: number }).store_open_payment === 0)
        closed.add(g.goods_id)
    }
    expect(closed.size).toBeGreaterThan(0)
  })
})

describe('act=member_cart&op=cart_add', () => {
  // Looks the rows up by mobile, so the cart of either demo member can be checked. The query sets
  // no order, which is enough while a cart holds one goods.
  const cartOf = (sim: Sim, mobile = DEMO.mobile) =>
    sim.db
      .prepare(
        'SELECT c.goods_id, c.goods_num FROM cart c JOIN members m ON m.member_id = c.member_id WHERE m.mobile = ?',
      )
      .all(mobile)

  it('puts the goods in the cart and adds up a second time', async () => {
    const sim = await simulator()
    const { ids } = group(sim, { storage: 5 })
    const first = await shop(sim.app, CART, { goods_id: ids[1], quantity: 2, key: sim.key })
    expect(first.body).toMatchObject({ code: 200, datas: { goods_id: ids[1], quantity: 2 } })
    // 2 + 3 = 5 equals the stock, the largest total that is accepted.
    await shop(sim.app, CART, { goods_id: ids[1], quantity: 3, key: sim.key })
    const other = await signIn(sim.app, DEMO.other)
    // The limit applies to each member's own total, so 1 more is accepted although the first cart
    // already holds all 5.
    await shop(sim.app, CART, { goods_id: ids[1], quantity: 1, key: other })
    expect(cartOf(sim)).toEqual([{ goods_id: ids[1], goods_num: 5 }])
    expect(cartOf(sim, DEMO.other)).toEqual([{ goods_id: ids[1], goods_num: 1 }])
  })

  // The last quantity in a list is the one to be refused; those before it must succeed. With stock
  // 3 and 2 held, adding 2 makes 4 and leaves room for 1; with stock 2 and 2 held the room is 0,
  // which selects the other text. The sold-out case asks for 1 with a smallest quantity of 1,
  // because the smallest quantity is checked before the empty stock.
  it.each([
    ['more than the stock', { storage: 3 }, [4], '库存不足，最多还能加入3件'],
    ['more than the stock with some in the cart', { storage: 3 }, [2, 2], '库存不足，最多还能加入1件'],
    ['when the cart holds all the stock', { storage: 2 }, [2, 1], '库存不足，购物车中已是全部库存'],
    ['a sold-out goods', { storage: 0, least: 1 }, [1], '该商品已售罄'],
    ['fewer than the smallest quantity', { least: 3 }, [2], '该商品最低3件起购'],
    [
      'a goods of a store that cannot sell online',
      { storeOpen: 0 as const },
      [1],
      '该商品暂不支持线上购买，更多信息请联系客服',
    ],
    ['a goods off the shelf', { onShelf: 0 as const }, [1], '商品不存在或已下架'],
  ])('refuses %s and keeps the cart as it was', async (_n, options, quantities, text) => {
    const sim = await simulator()
    const { ids } = group(sim, options)
    const before = quantities.slice(0, -1)
    for (const q of before)
      expect((await shop(sim.app, CART, { goods_id: ids[0], quantity: q, key: sim.key })).body.code).toBe(200)
    const { body } = await shop(sim.app, CART, {
      goods_id: ids[0],
      quantity: quantities.at(-1)!,
      key: sim.key,
    })
    expect(body.datas).toEqual({ error: text })
    // A sum of 0 means nothing was added beforehand, and then no cart row may exist at all.
    const held = before.reduce((a, b) => a + b, 0)
    expect(cartOf(sim)).toEqual(held ? [{ goods_id: ids[0], goods_num: held }] : [])
  })

  // These texts are not among those addToCart gives, so the quantity has to be refused before the
  // cart logic computes with it. The first case sends no quantity field.
  it.each([
    ['no quantity', {}, '请填写购买数量'],
    ['a quantity of 0', { quantity: 0 }, '购买数量不能小于1'],
    ['a fractional quantity', { quantity: '1.5' }, '购买数量必须是整数'],
  ])('refuses %s', async (_n, fields, text) => {
    const sim = await simulator()
    const { ids } = group(sim)
    expect((await shop(sim.app, CART, { goods_id: ids[0], key: sim.key, ...fields })).body.datas).toEqual({
      error: text,
    })
  })

  it('needs a signed-in member', async () => {
    const sim = await simulator()
    const { ids } = group(sim)
    // The guest token is enough for the goods page but not for the cart. A request without a key
    // is checked separately, through login 0.
    const guest = await shop(sim.app, CART, { goods_id: ids[0], quantity: 1, key: DEFAULT_GUEST_TOKEN })
    expect(guest.body.code).not.toBe(200)
    expect((await shop(sim.app, CART, { goods_id: ids[0], quantity: 1 })).body.login).toBe(0)
  })
})
