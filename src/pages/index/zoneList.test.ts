/*
 * Drives the goods list pages against scripted replies and checks what they show, what they
 * request and where they lead. Each test calls `open`, which builds a harness, registers the
 * replies, opens the page and leaves the harness in the shared `h`; the small readers then look at
 * the page and the sent requests through that variable. Replies have to be registered before the
 * page opens, because the first requests go out during opening. Further pages are asked for by
 * raising the reach-bottom event or by visiting a goods detail and coming back.
 */
import type { PageUrl } from '@/pages'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsCard, SaleGoodsCard } from '@contract/records/goodsList'
import { Harness, reply, type ContractCall, type SentRequest } from '../../../test/harness'
import { currentPage, navigateBack } from '@/framework/navigation'

/**
 * Where a tap on a goods card leads. `open` stubs this route, since the tests care only about
 * leaving the list and returning to it.
 */
const DETAIL = '/pages/index/goodsDetail'

/**
 * Replaced by every `open` and destroyed after each test. The helpers below read it at call time,
 * so none of them works before `open` has run.
 */
let h: Harness
// Loads the page modules ahead of time, so the first test to open one does not spend its own time
// on the import.
beforeAll(() =>
  Promise.all([
    import('./jpGoods.vue'),
    import('./hotGoods.vue'),
    import('./msGoods.vue'),
    import('./allGoods.vue'),
    import('./priceList.vue'),
  ]),
)
afterEach(() => h.destroy())

/**
 * `over` is spread last and so wins over the defaults. The number appears in both the name and the
 * image label, which lets a test tell from the text which card stands where.
 */
const goods = (n: number, over: Partial<GoodsCard> = {}) => ({
  goods_id: n,
  goods_name: `好物${n}`,
  goods_image: `/oss/demo/goods.svg?label=${n}`,
  goods_price: '100.00',
  integral: '0.00',
  ...over,
})
/**
 * The second argument is a length, not a last id: `range(11, 9)` gives goods 11 to 19.
 */
const range = (from: number, count: number, over: Partial<GoodsCard> = {}) =>
  Array.from({ length: count }, (_, i) => goods(from + i, over))
/** hot-sale cards: no TVC price or points of their own */
const hotRange = (from: number, count: number): Partial<SaleGoodsCard>[] =>
  range(from, count).map(({ goods_price: _price, integral: _integral, ...card }) => card)
/** a hot-sale or flash-sale reply: cards, the page size, chips in `msg` */
const sale = <C extends Partial<GoodsCard> | Partial<SaleGoodsCard>>(
  items: C[],
  perPage: number | string = 10,
  chips = [
    { category_id: 7, name: '食品饮料' },
    { category_id: 8, name: '个护美妆' },
  ],
) => ({
  code: 200,
  msg: chips,
  data: { list: { data: items, per_page: perPage } },
})

/** answers each page by its number (`curpage` or `page`) */
const byPage =
  <B, F>(pages: Record<string, B>, fallback: F) =>
  (req: SentRequest) =>
    pages[req.fields.curpage ?? req.fields.page] ?? fallback

/**
 * The script runs between building the harness and opening the page, so its handlers are ready for
 * the first request. The stored token makes the session a signed-in one, which is why the requests
 * carry a credential that `withoutToken` strips again.
 */
async function open(url: PageUrl, script: (h: Harness) => void = () => {}) {
  h = new Harness({ storage: { token: 'tok' } })
  h.stub(DETAIL)
  script(h)
  await h.open(url)
  return h
}

/**
 * The hot-sale page draws `.goods-temp2` and the flash-sale page `.goods-temp`; matching both lets
 * one helper count cards on either.
 */
const cards = () => h.page.findAll('.goods-temp, .goods-temp2')
const footer = () => h.page.find('.footer').text()
/**
 * Null means that no heading is drawn at all. The existence check comes first because reading the
 * text of an element that was not found throws.
 */
const heading = () => (h.page.find('.heading').exists() ? h.page.find('.heading').text() : null)
const chips = () => h.page.findAll('.chip').map((c) => ({ name: c.text(), on: c.classes('on') }))
/**
 * Values are compared as sent, which is as strings: page 1 is '1' in the expectations.
 */
const fields = (call: ContractCall) => h.sent(call).map((r: SentRequest) => r.fields)
/**
 * Raises the event directly instead of scrolling, then lets the reply and the redraw settle. The
 * event goes to whichever page is current, so the list has to be on top of the stack.
 */
const reachEnd = async () => {
  currentPage()!.emit('reachBottom')
  await h.flush()
}
/**
 * Taps the first card, so the list needs at least one. The path check in the middle matters: if
 * the tap had opened nothing, going back would leave the list page itself and the later assertions
 * would mislead.
 */
const backFromDetail = async () => {
  await cards()[0].trigger('click')
  await h.flush()
  expect(h.path).toBe(DETAIL)
  navigateBack(1)
  await h.flush()
}
/**
 * Removes the credential under either of its names, `key` or `token`, so that expectations hold
 * only the fields the page itself chose.
 */
const withoutToken = ({ key: _key, token: _token, ...rest }: Record<string, string>) => rest

describe('zone goods page', () => {
  // No `type` gives the same heading and zone as a money tier, only without the amount. Type 4
  // sends no `g_zone`, while an unknown type such as 9 is still sent as the zone but gets no
  // heading.
  it.each([
    ['?type=4', '推荐产品', { curpage: '1' }],
    ['?money=300.00', '消费专区', { curpage: '1', g_zone: '1', money: '300.00' }],
    ['', '消费专区', { curpage: '1', g_zone: '1' }],
    ['?type=2', '普通区', { curpage: '1', g_zone: '2' }],
    ['?type=3', '生活区', { curpage: '1', g_zone: '3' }],
    ['?type=9', null, { curpage: '1', g_zone: '9' }],
  ])('opened with "%s" shows the heading %s and sends %o', async (query, title, sent) => {
    await open(`/pages/index/jpGoods${query}` as PageUrl, (h) =>
      h.on('act=index&op=goods_list2', reply.ok(range(1, 3))),
    )
    expect(heading()).toBe(title)
    expect(fields('act=index&op=goods_list2').map(withoutToken)).toEqual([sent])
    expect(h.page.find('.chips').exists()).toBe(false)
    expect(h.loading).toBeNull()
  })

  it('a page of exactly 10 keeps loading and asks for page 2 at the end; a page of 9 ends the list', async () => {
    await open('/pages/index/jpGoods?type=1', (h) =>
      h.on(
        'act=index&op=goods_list2',
        byPage(
          { 1: { code: 200, datas: range(1, 10) }, 2: { code: 200, datas: range(11, 9) } },
          reply.ok([]),
        ),
      ),
    )
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('加载中')
    // Page 1 was full with 10 goods, so this event has to request page 2; its 9 goods make 19
    // cards and end the list.
    await reachEnd()
    expect(fields('act=index&op=goods_list2').map((f) => f.curpage)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(19)
    expect(cards()[10].text()).toContain('好物11')
    expect(footer()).toBe('没有更多了')
    // The short second page closed the list, so the count of requests must stay at 2.
    await reachEnd()
    expect(h.sent('act=index&op=goods_list2')).toHaveLength(2)
  })

  it('coming back from a goods detail appends the next page, even after the end', async () => {
    await open('/pages/index/jpGoods', (h) =>
      h.on(
        'act=index&op=goods_list2',
        byPage({ 1: { code: 200, datas: range(1, 4) }, 2: { code: 200, datas: range(5, 2) } }, reply.ok([])),
      ),
    )
    expect(footer()).toBe('没有更多了')
    // Four goods already ended the list, yet the return still asks for page 2, giving 4 + 2 = 6
    // cards. On this page the end state holds back the reach-bottom event but not the return from
    // a detail.
    await backFromDetail()
    expect(fields('act=index&op=goods_list2').map((f) => f.curpage)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(6)
  })

  it('a failed page keeps the list, offers to retry in the footer, and the same page is asked again at the end', async () => {
    await open('/pages/index/jpGoods', (h) =>
      h.on(
        'act=index&op=goods_list2',
        byPage({ 1: { code: 200, datas: range(1, 10) } }, reply.fail('服务器繁忙')),
      ),
    )
    await reachEnd()
    expect(h.dialog?.content).toBe('服务器繁忙')
    await h.press('确定')
    expect([cards().length, footer()]).toEqual([10, '加载失败，点击重试'])
    // The one-time reply is used ahead of the standing handler, which would fail page 2 again.
    h.once('act=index&op=goods_list2', { code: 200, datas: range(11, 1) })
    await reachEnd()
    // The page number may move on only after a success. If the failure had advanced it, the third
    // request would ask for page 3 and goods 11 would be skipped.
    expect(fields('act=index&op=goods_list2').map((f) => f.curpage)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(11)
  })
})

describe('hot-sale and flash-sale pages', () => {
  it.each([
    ['/pages/index/hotGoods', 's=/api/goods/lists_qg', '热卖抢购', '.goods-temp2'],
    ['/pages/index/msGoods', 's=/api/goods/lists_ms', '特价秒杀', '.goods-temp'],
  ] as const)(
    '%s: heading, the chip "全部" first and chosen, cards of their kind',
    async (url, call, title, card) => {
      await open(url as PageUrl, (h) => h.on(call, sale(range(1, 10))))
      expect(heading()).toBe(title)
      // The reply holds two chips; "全部" is put in front by the page and is chosen at the start.
      expect(chips()).toEqual([
        { name: '全部', on: true },
        { name: '食品饮料', on: false },
        { name: '个护美妆', on: false },
      ])
      expect(h.page.findAll(card)).toHaveLength(10)
      const [ask] = h.sent(call)
      // Category '0' is what the "全部" chip sends. These calls are GET requests and count pages in
      // `page`, where the zone list uses `curpage`.
      expect([ask.method, withoutToken(ask.fields)]).toEqual(['GET', { page: '1', category_id: '0' }])
      expect(ask.fields.token).toBe('tok')
    },
  )

  // The reply's own `per_page` decides whether a page was full, not a fixed 10: 5 items of 5 go
  // on, 9 of 10 end the list. The row with '6' shows that the size may arrive as text and must
  // still compare as a number.
  it.each([
    [10, 10, '加载中'],
    [9, 10, '没有更多了'],
    [5, 5, '加载中'],
    [5, '6', '没有更多了'],
  ])('a page of %i items with per_page %s shows "%s"', async (count, perPage, text) => {
    await open('/pages/index/hotGoods', (h) =>
      h.on('s=/api/goods/lists_qg', sale(hotRange(1, count), perPage)),
    )
    expect(footer()).toBe(text)
  })

  it('tapping the chosen chip sends nothing; another chip starts again at page 1 with an empty list', async () => {
    await open('/pages/index/hotGoods', (h) =>
      h.on(
        's=/api/goods/lists_qg',
        byPage({ 1: sale(hotRange(1, 10)), 2: sale(hotRange(11, 10)) }, sale([])),
      ),
    )
    await reachEnd()
    expect(cards()).toHaveLength(20)
    await h.tap('.chip', '全部')
    // Both requests are the two page loads above; the tap on the chip already chosen added none.
    expect(h.sent('s=/api/goods/lists_qg')).toHaveLength(2)

    // Holding the reply opens a gap between the tap and the answer. Within it the old 20 cards
    // must be gone and the new chip marked, which an immediate reply would hide.
    const food = h.hold('s=/api/goods/lists_qg', sale(hotRange(31, 3)))
    await h.tap('.chip', '食品饮料')
    expect(cards()).toHaveLength(0)
    expect(chips().find((c) => c.on)?.name).toBe('食品饮料')
    await food.release()
    // Index 2 is the third request. It starts again at page 1 although the previous category had
    // reached page 2.
    expect(withoutToken(h.sent('s=/api/goods/lists_qg')[2].fields)).toEqual({ page: '1', category_id: '7' })
    expect(cards().map((c) => c.find('.name').text())).toEqual(['好物31', '好物32', '好物33'])
    expect(footer()).toBe('没有更多了')
  })

  it.each([
    ['/pages/index/hotGoods', 's=/api/goods/lists_qg'],
    ['/pages/index/msGoods', 's=/api/goods/lists_ms'],
  ] as const)('%s: coming back from a goods detail appends the next page', async (url, call) => {
    await open(url as PageUrl, (h) =>
      h.on(call, byPage({ 1: sale(range(1, 10)), 2: sale(range(11, 4)) }, sale([]))),
    )
    // Page 1 is full here, so the return appends to a list that has not ended: 10 + 4 = 14 cards,
    // the last being goods 14.
    await backFromDetail()
    expect(h.sent(call).map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(14)
    expect(cards()[13].find('.name').text()).toBe('好物14')
  })

  it('every reply brings the chips anew; a failed page keeps them', async () => {
    await open('/pages/index/hotGoods', (h) =>
      h.on('s=/api/goods/lists_qg', byPage({ 1: sale(hotRange(1, 10)) }, reply.fail('服务器繁忙'))),
    )
    await reachEnd()
    await h.press('确定')
    // The failed reply carries no chips, so those of page 1 have to survive it.
    expect(chips().map((c) => c.name)).toEqual(['全部', '食品饮料', '个护美妆'])
    h.once('s=/api/goods/lists_qg', sale(hotRange(11, 10), 10, [{ category_id: 9, name: '家居日用' }]))
    await reachEnd()
    // The new chips replace the old ones instead of joining them, and "全部" stays in front and
    // chosen.
    expect(chips()).toEqual([
      { name: '全部', on: true },
      { name: '家居日用', on: false },
    ])
  })

  it('the search bar goes back one page, and its field opens the search page', async () => {
    // The tier page is opened first so that the back button of the hot-sale page has a page below
    // it to return to.
    await open('/pages/index/priceList', (h) =>
      h.on('act=shop_class&op=invest_conf', { code: 200, datas: [] }).on('s=/api/goods/lists_qg', sale([])),
    )
    h.stub('/pages/index/search')
    await h.navigate('/pages/index/hotGoods')
    await h.tap('.search-temp .field')
    expect(h.stackPaths).toEqual(['/pages/index/priceList', '/pages/index/hotGoods', '/pages/index/search'])
    navigateBack(1)
    await h.flush()
    // the microphone of the bar is part of the field: it opens the search page too
    await h.tap('.search-temp .mic')
    expect(h.path).toBe('/pages/index/search')
    navigateBack(1)
    await h.flush()
    await h.tap('.search-temp .back')
    expect(h.path).toBe('/pages/index/priceList')
  })
})

describe('category goods page', () => {
  const classes = [
    { gc_id: 2, gc_name: '茶叶冲饮' },
    { gc_id: 3, gc_name: '休闲零食' },
  ]

  it('loads the children of its class, chooses the first and lists its goods, with the indicator on page 1 only', async () => {
    await open(`/pages/index/allGoods?id=1&name=${encodeURIComponent('食品饮料')}`, (h) =>
      h
        .on('act=shop_class&op=get_categroy', { code: 200, datas: classes })
        .once('act=shop_class&op=get_cate_goods', () => {
          // Checked inside the reply function, while the request is still pending; once `open`
          // returns the indicator could already be gone.
          expect(h.loading).toEqual({ title: '加载中', mask: true })
          return { code: 200, datas: range(1, 20) }
        }),
    )
    expect(heading()).toBe('食品饮料')
    expect(fields('act=shop_class&op=get_categroy').map(withoutToken)).toEqual([{ pid: '1' }])
    expect(chips()).toEqual([
      { name: '茶叶冲饮', on: true },
      { name: '休闲零食', on: false },
    ])
    // `gc_id` 2 is the first child in the class reply, so this request can go out only after that
    // reply has arrived.
    expect(fields('act=shop_class&op=get_cate_goods').map(withoutToken)).toEqual([
      { page: '1', gc_id: '2', page_size: '20', deep: '2' },
    ])
    // 20 goods fill the requested `page_size` of 20, so the list goes on; the 19 that follow end
    // it at 39.
    expect(footer()).toBe('加载中')

    h.once('act=shop_class&op=get_cate_goods', () => {
      // Later pages load without the indicator, so that scrolling on is not blocked by its mask.
      expect(h.loading).toBeNull()
      return { code: 200, datas: range(21, 19) }
    })
    await reachEnd()
    expect(cards()).toHaveLength(39)
    expect(footer()).toBe('没有更多了')
  })

  it('without an id it shows "全部商品" and asks for the top level', async () => {
    await open('/pages/index/allGoods', (h) =>
      h
        .on('act=shop_class&op=get_categroy', { code: 200, datas: classes })
        .on('act=shop_class&op=get_cate_goods', { code: 200, datas: range(1, 2) }),
    )
    expect(heading()).toBe('全部商品')
    // The empty object means that `pid` is left out altogether, not sent as an empty value.
    expect(fields('act=shop_class&op=get_categroy').map(withoutToken)).toEqual([{}])
  })

  it('coming back from a goods detail loads nothing; a chip restarts at page 1', async () => {
    await open('/pages/index/allGoods?id=1&name=x', (h) =>
      h
        .on('act=shop_class&op=get_categroy', { code: 200, datas: classes })
        .on('act=shop_class&op=get_cate_goods', { code: 200, datas: range(1, 20) }),
    )
    await backFromDetail()
    // Unlike the zone and sale pages, this one must not load another page on return, so the
    // opening request remains the only one.
    expect(h.sent('act=shop_class&op=get_cate_goods')).toHaveLength(1)
    await h.tap('.chip', '茶叶冲饮')
    expect(h.sent('act=shop_class&op=get_cate_goods')).toHaveLength(1)
    await h.tap('.chip', '休闲零食')
    expect(fields('act=shop_class&op=get_cate_goods').map((f) => [f.page, f.gc_id])).toEqual([
      ['1', '2'],
      ['1', '3'],
    ])
    // Both classes answer with 20 goods, so 20 cards, not 40, show that the chip replaced the
    // list.
    expect(cards()).toHaveLength(20)
  })

  it('failed chips say so in the footer; a tap asks for them again, and so does the next show', async () => {
    // One-time replies are used up in order before the standing one: opening fails, the footer tap
    // fails, and the third request, made on the next show, succeeds.
    await open('/pages/index/allGoods?id=1&name=x', (h) =>
      h
        .once('act=shop_class&op=get_categroy', reply.fail('服务器繁忙'))
        .once('act=shop_class&op=get_categroy', reply.fail('服务器繁忙'))
        .on('act=shop_class&op=get_categroy', { code: 200, datas: classes })
        .on('act=shop_class&op=get_cate_goods', { code: 200, datas: range(1, 20) }),
    )
    await h.press('确定')
    expect([chips(), footer()]).toEqual([[], '加载失败，点击重试'])
    await h.tap('.footer button', '加载失败，点击重试')
    await h.press('确定')
    expect(footer()).toBe('加载失败，点击重试')
    // Goes to the detail route directly, because without goods there is no card for
    // `backFromDetail` to tap.
    await h.navigate(DETAIL)
    navigateBack(1)
    await h.flush()
    expect(h.sent('act=shop_class&op=get_categroy')).toHaveLength(3)
    expect(chips().map((c) => c.name)).toEqual(['茶叶冲饮', '休闲零食'])
    expect([cards().length, footer()]).toEqual([20, '加载中'])
  })

  it('a class without children or goods shows the end at once', async () => {
    await open('/pages/index/allGoods?id=99&name=x', (h) =>
      h.on('act=shop_class&op=get_categroy', { code: 200, datas: [] }),
    )
    // Without a child class there is no `gc_id` to ask for, so even reaching the end must send no
    // goods request.
    await reachEnd()
    expect(h.sent('act=shop_class&op=get_cate_goods')).toHaveLength(0)
    expect(footer()).toBe('没有更多了')
  })
})

describe('consumption tier page', () => {
  it('shows one block per tier and opens the zone list of the tapped amount', async () => {
    await open('/pages/index/priceList', (h) =>
      h
        .on('act=shop_class&op=invest_conf', () => {
          // Asserted within the reply, since the indicator belongs to the time the request is
          // pending.
          expect(h.loading?.mask).toBe(true)
          return {
            code: 200,
            datas: [
              { money: '100.00', image: '/oss/a.svg' },
              { money: '300.00', image: '/oss/b.svg' },
            ],
          }
        })
        .on('act=index&op=goods_list2', { code: 200, datas: range(1, 2) }),
    )
    expect(h.page.findAll('.tier').map((t) => t.text())).toEqual(['消费金额：100.00', '消费金额：300.00'])
    expect(h.page.findAll('.tier img').map((i) => i.attributes('src'))).toEqual(['/oss/a.svg', '/oss/b.svg'])
    await h.tap('.tier', '消费金额：300.00')
    expect(h.path).toBe('/pages/index/jpGoods')
    expect(h.query).toEqual({ money: '300.00' })
    expect(heading()).toBe('消费专区')
    // Only `money` is passed on, so the zone list falls back to zone 1, as in the `?money=300.00`
    // row of its own tests.
    expect(withoutToken(h.sent('act=index&op=goods_list2')[0].fields)).toEqual({
      curpage: '1',
      g_zone: '1',
      money: '300.00',
    })
  })
})
