/*
 * Mounts the goods detail page in a test harness with scripted server replies, then checks the
 * rendered text, the requests sent and the page stack. Test data is layered: a default plain-sale
 * goods is wrapped in a full detail reply, and each case overrides just the fields it is about.
 * The usual path is to build that reply, open the page over a blank home page, tap through the
 * bottom bar or the choice panel, and read the result back through small query helpers. Those
 * helpers share one harness variable, so a harness must exist before they run. The expected texts
 * also exercise the countdown, price, button and specification rules end to end.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Harness, reply, type Reply, type SentRequest } from '../../../test/harness'
import { defineComponent } from 'vue'
import { Config } from '@/config'
import { navigateBack } from '@/framework'
import { pageOverrides } from '@/pages'
import type { GoodsDetailDatas, GoodsDetailInfo } from '@contract/records/goods'
import type { AddressRecord } from '@contract/records/address'
import { address as addressFixture } from '../../../test/fixtures'

/**
 * Reassigned by every test, through open() or by hand. The query helpers read it when called, so
 * they follow the current test's harness.
 */
let h: Harness
// the page chunk compiles once, before the harness's short waits
beforeAll(() => import('./goodsDetail.vue'), 30000)
// Runs after every test, so the timer spies and the blank home page do not leak into the next one.
afterEach(() => {
  vi.restoreAllMocks()
  h.destroy()
  pageOverrides.delete(HOME)
})

// the page beneath the detail; a blank one, so only the detail's calls are made
const HOME = '/pages/index/index'

/**
 * Keys under which replies are registered and sent requests are looked up; the typed Reply for the
 * detail call also depends on this exact string.
 */
const DETAIL = 'act=goods&op=goods_detail'
const ADDRESSES = 'act=member_address&op=address_list'
const CART = 'act=member_cart&op=cart_add'
/**
 * The server's clock in seconds. Activity times are written as offsets from it, so the expected
 * countdown texts do not depend on the real date.
 */
const NOW = 1_700_000_000

/**
 * A goods on plain sale: an empty promotion_type with is_book '0' makes saleKind return 'plain',
 * and 129.00 above 99.00 gives a struck price. The overrides are spread last so that they win over
 * the defaults.
 */
function info(over: Partial<GoodsDetailInfo> = {}): GoodsDetailInfo {
  return {
    goods_id: '101',
    goods_name: '真空保温杯',
    goods_jingle: '',
    promotion_type: '',
    goods_price: '99.00',
    goods_marketprice: '129.00',
    integral: '0',
    is_book: '0',
    goods_least: '1',
    goods_storage: '10',
    goods_freight: '8.00',
    goods_spec: {},
    spec_name: {},
    spec_value: {},
    mobile_body: '',
    ...over,
  }
}

/**
 * `over` changes single goods fields, while `datas` replaces whole top-level entries: passing
 * store_info drops the default store altogether. There is no activity by default, so no countdown
 * runs unless a test supplies one. The empty lists for spec_image and spec_list stand for "no
 * entries", as asMap reads them.
 */
function detail(over: Partial<GoodsDetailInfo> = {}, datas: Partial<GoodsDetailDatas> = {}) {
  return reply.ok({
    goods_image: '/p/1.png,/p/2.png',
    goods_info: info(over),
    mansong_info: null,
    now_time: NOW,
    spec_image: [],
    spec_list: [],
    voucher: [],
    store_info: { store_id: 1, store_open_payment: 1 },
    ...datas,
  })
}

const address = (address_id: number, is_default: string, area_info: string) =>
  addressFixture({ address_id, is_default, area_info })

/** intervals started and not stopped since `open`: the countdowns (the carousel plays on timeouts) */
let liveIntervals = () => 0

/**
 * The order matters: replies are registered before the page asks for them, the home page is opened
 * first so that going back has somewhere to land, and the detail is navigated to last. detailReply
 * may also be a function of the request, which lets one test serve several goods.
 */
async function open(
  detailReply: Reply<typeof DETAIL>,
  { addresses = [] as AddressRecord[], id = '101', fakeTimers = false } = {},
) {
  // The stored token is what the requests carry as `key`, which the tests check as 'tok-1'.
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers })
  h.on(DETAIL, detailReply)
  h.on(ADDRESSES, reply.ok({ address_list: addresses }))
  pageOverrides.set(HOME, defineComponent({ render: () => null }))
  await h.open(HOME)
  // spied once the harness has faked the clock (it does so in open)
  const started = vi.spyOn(globalThis, 'setInterval')
  // Both spies are in place before the detail page opens, so its first interval is counted too.
  // They call through to the real or faked timers, so the countdown still ticks.
  const stopped = vi.spyOn(globalThis, 'clearInterval')
  // An interval is live when the id returned by setInterval has not been passed to clearInterval.
  // Evaluated on each call, so a test can ask before and after an action.
  liveIntervals = () =>
    started.mock.results.filter((r) => !stopped.mock.calls.some(([id]) => id === r.value)).length
  await h.navigate(`/pages/index/goodsDetail?id=${id}`)
  return h
}

const bar = () => h.page.findAll('.bar-btn').map((b) => b.text())
/**
 * A chosen value gets a trailing "*", so one array shows both the texts and the choice, as in
 * '红*', '蓝'.
 */
const chips = () => h.page.findAll('.chip').map((c) => `${c.text()}${c.classes('on') ? '*' : ''}`)
const count = () => h.page.find('.count').text()
/**
 * The popup may be absent from the page or present but hidden with display none; both count as
 * closed.
 */
const panelOpen = () => {
  const popup = h.page.find('.panel-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

describe('goods detail page', () => {
  it('shows a plain goods: pictures, name, decoded slogan, prices, default address and description', async () => {
    // A leftover goods id that differs from the one in the page address. The request must carry
    // 101, and the leftover must be emptied afterwards.
    Config.goodsid = '55'
    await open(
      detail({
        goods_jingle: '买一送一&amp;包邮&nbsp;&nbsp;&lt;限时&gt;',
        integral: '20',
        mobile_body: '<img src="/d/1.jpg" ><img src="/d/2.jpg" >',
      }),
      { addresses: [address(1, '0', '北京,北京市,东城区'), address(2, '1', '上海,上海市,黄浦区')] },
    )
    expect(h.sent(DETAIL)[0].fields).toMatchObject({ goods_id: '101', key: 'tok-1' })
    expect(Config.goodsid).toBe('')
    expect(h.page.findAll('.gallery-img').map((i) => i.attributes('src'))).toEqual(['/p/1.png', '/p/2.png'])
    expect(h.page.find('.name').text()).toBe('真空保温杯')
    // decoded into text, never into markup
    expect(h.page.find('.slogan').text()).toBe('买一送一&包邮\u00a0\u00a0<限时>')
    expect(h.page.find('.slogan').element.children).toHaveLength(0)
    // Struck price and points both appear because 129.00 is above 99.00 and 20 is above 0.
    expect(h.page.find('[data-test="price"]').text()).toBe('99.00TVC129.00TVC抵20积分')
    expect(h.page.find('.struck').element.tagName).toBe('S')
    // name and slogan above the price
    expect(h.page.find('.intro').text()).toBe(
      '真空保温杯买一送一&包邮\u00a0\u00a0<限时>99.00TVC129.00TVC抵20积分',
    )
    // The second address is picked by its is_default of '1', not by its place in the list.
    expect(h.page.find('.address').text()).toBe('送至上海,上海市,黄浦区|运费：8.00')
    expect(h.text()).not.toContain('优惠')
    // The two tags are written back to back, the case where the text between them must not be
    // taken for a picture. The alt texts number the pictures from 1.
    expect(
      h.page.findAll('.body .rich-text img').map((i) => [i.attributes('src'), i.attributes('alt')]),
    ).toEqual([
      ['/d/1.jpg', '商品详情 1'],
      ['/d/2.jpg', '商品详情 2'],
    ])
    expect(bar()).toEqual(['加入购物车', '立即购买'])
    expect(h.page.find('[role="timer"]').exists()).toBe(false)
  })

  // Each row gives a label, the comma-separated goods_image, the expected slides and the expected
  // panel picture. With no specification pictures the panel falls back to the first slide, and
  // with no slides it draws no image at all.
  it.each([
    ['empty entries skipped', '/p/1.png,,/p/2.png,', ['/p/1.png', '/p/2.png'], '/p/1.png'],
    ['no pictures at all', '', [], null],
  ])('carousel: %s', async (_n, goods_image, slides, panelPicture) => {
    await open(detail({}, { goods_image }))
    expect(h.page.findAll('.gallery-img').map((i) => i.attributes('src'))).toEqual(slides)
    await h.tapText('加入购物车')
    const img = h.page.find('.panel-img')
    expect(img.exists() ? img.attributes('src') : null).toBe(panelPicture)
  })

  // The page stays under the message until it is closed, so the path is checked both before and
  // after the press.
  it('an unknown goods goes back once its message is closed', async () => {
    await open(reply.fail('商品不存在'))
    expect(h.path).toBe('/pages/index/goodsDetail')
    expect(h.dialog?.content).toBe('商品不存在')
    await h.press('确定')
    expect(h.stackPaths).toEqual(['/pages/index/index'])
  })

  // Built without open() because the detail reply has to be held back: the skeleton can be seen
  // only between the request and its release.
  it('draws its layout at once while the detail is on its way', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    const held = h.hold(DETAIL, detail())
    h.on(ADDRESSES, reply.ok({ address_list: [] }))
    pageOverrides.set(HOME, defineComponent({ render: () => null }))
    await h.open(HOME)
    await h.navigate('/pages/index/goodsDetail?id=101')
    expect(h.page.find('.skeleton').exists()).toBe(true)
    await held.release()
    expect(h.page.find('.skeleton').exists()).toBe(false)
    expect(h.page.find('.detail .name').exists()).toBe(true)
  })

  it.each([
    ['no default address', reply.ok({ address_list: [address(1, '0', '北京')] })],
    ['an empty address book', reply.ok({ address_list: [] })],
    ['a failed address call', reply.fail('地址读取失败')],
  ])('with %s the address row asks for one', async (_n, addressReply) => {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.on(DETAIL, detail())
    h.on(ADDRESSES, addressReply)
    await h.open('/pages/index/goodsDetail?id=101')
    // Only the failed address call raises a message; it is closed first so that the three cases
    // end in the same state.
    if (h.dialog) await h.press('确定')
    expect(h.page.find('.address .area').text()).toBe('请填写收货地址')
    expect(h.sent(ADDRESSES)[0].fields).toEqual({ key: 'tok-1' })
  })

  // Both rows supply two vouchers. With rules present the vouchers give no tag, and without them
  // only the first does. Amounts lose trailing zeros, so '50.50' shows as 50.5.
  it.each([
    [
      'spend-and-save rules',
      {
        rules: [
          { price: '100.00', discount: '10.00' },
          { price: '300.00', discount: '50.50' },
        ],
      },
      ['满100减10', '满300减50.5'],
    ],
    ['the first voucher', null, ['5元']],
  ])('shows the offers row with %s', async (_n, mansong, tags) => {
    await open(
      detail({}, { mansong_info: mansong, voucher: [{ voucher_t_price: '5' }, { voucher_t_price: '20' }] }),
    )
    expect(h.page.findAll('.offer').map((o) => o.text())).toEqual(tags)
    expect(h.page.find('.offers').text()).toContain('领券')
  })

  // 0.1 plus 0.2 in floating point would print 0.30000000000000004, so the expected 0.3 proves the
  // exact sum. The end lies 3600 seconds ahead, which gives 01:00:00 and an open presale button.
  it('prices a presale goods at deposit plus balance, exactly, with its four rows', async () => {
    await open(
      detail(
        {
          is_book: '1',
          book_down_payment: '0.1',
          book_final_payment: '0.2',
          book_down_payment_time: '6月1日-6月10日',
          book_final_payment_time: '6月11日-6月12日',
          book_send_time: '6月15日',
        },
        { activity: { start_time: NOW - 60, end_time: NOW + 3600 } },
      ),
    )
    expect(h.page.find('[data-test="price"]').text()).toBe('0.3TVC预售定金：0.1TVC')
    const rows = h.page.findAll('.presale .row').map((r) => r.text())
    expect(rows).toEqual([
      '流程1.支付定金2.支付尾款3.发货',
      '定金支付时段6月1日-6月10日',
      '尾款支付时段6月11日-6月12日',
      '预计发货时间6月15日',
    ])
    expect(h.page.find('[role="timer"]').text()).toBe('距离活动结束 00天01:00:00')
    expect(bar()).toEqual(['立即预购'])
  })

  // Each row gives the activity, the expected buttons and whether the button is greyed. Without an
  // activity there is no countdown, so barButtons returns an empty list. The other two buttons
  // have no buytype, so tapping them must not open the panel. is_book is the number 1 here and a
  // string elsewhere; num() accepts both.
  it.each([
    ['not started', { start_time: NOW + 10, end_time: NOW + 100 }, ['即将开始'], false],
    ['over', { start_time: NOW - 100, end_time: NOW - 10 }, ['预购结束'], true],
    ['without an activity', undefined, [], false],
  ])('a presale %s offers %j', async (_n, activity, buttons, greyed) => {
    await open(detail({ is_book: 1, book_down_payment: '10', book_final_payment: '90' }, { activity }))
    expect(bar()).toEqual(buttons)
    if (buttons.length) {
      expect(h.page.find('.bar-btn').classes('greyed')).toBe(greyed)
      await h.tap('.bar-btn')
      expect(panelOpen()).toBe(false)
    }
  })

  // The end of the activity changes only the buttons: left_time falls to 0 and the ordinary pair
  // returns, while the group price, group size and struck price stay.
  it.each([
    ['running', { start_time: NOW - 10, end_time: NOW + 100 }, ['单独购买99.00TVC', '发起拼团80.00TVC']],
    ['ended', { start_time: NOW - 100, end_time: NOW - 10 }, ['加入购物车', '立即购买']],
  ])('a group buy that is %s', async (_n, activity, buttons) => {
    await open(
      detail(
        { promotion_type: 'pintuan', pintuan_price: '80.00', buyer_limit: '3', goods_orign_price: '99.00' },
        { activity },
      ),
    )
    expect(h.page.find('[data-test="price"]').text()).toBe('80.00TVC拼团(3人团)99.00TVC')
    expect(bar()).toEqual(buttons)
  })

  // 90061 is 86400 + 3600 + 60 + 1. Three seconds later 90058 remain, so the minute rolls over and
  // the clock reads 01:00:58. The earlier price of 40 is not above 50, so nothing is struck
  // through.
  it('counts down 1 day 1 h 1 min 1 s to the start, second by second, and stops when the page closes', async () => {
    await open(
      detail(
        { promotion_type: 'xianshi', xianshi_price: '50', goods_orign_price: '40' },
        { activity: { start_time: NOW + 90061, end_time: NOW + 200000 } },
      ),
      { fakeTimers: true },
    )
    const timer = () => h.page.find('[role="timer"]').text()
    expect(timer()).toBe('距离活动开始 01天01:01:01')
    expect(h.page.find('.struck').exists()).toBe(false)
    await h.advance(1000)
    expect(timer()).toBe('距离活动开始 01天01:01:00')
    await h.advance(2000)
    expect(timer()).toBe('距离活动开始 01天01:00:58')
    navigateBack()
    await h.flush()
    expect(h.path).toBe('/pages/index/index')
    // Leaving the page must clear its interval, or it would go on ticking for a page that is gone.
    expect(liveIntervals()).toBe(0)
  })

  // Both boundaries are hit exactly. After 1 second the time to the start is 0, which counts as
  // started, and 2 seconds remain to the end. After 2 more the end is 0 as well, so the timer
  // disappears and its interval is cleared.
  it('moves from "开始" to "结束" when the activity starts, and stops ticking when it ends', async () => {
    await open(detail({}, { activity: { start_time: NOW + 1, end_time: NOW + 3 } }), { fakeTimers: true })
    expect(h.page.find('[role="timer"]').text()).toBe('距离活动开始 00天00:00:01')
    await h.advance(1000)
    expect(h.page.find('[role="timer"]').text()).toBe('距离活动结束 00天00:00:02')
    await h.advance(2000)
    expect(h.page.find('[role="timer"]').exists()).toBe(false)
    expect(liveIntervals()).toBe(0)
  })
})

describe('choice panel', () => {
  // colour 12 红 / 13 蓝, size 20 S / 21 L; each combination its own goods
  const specs = (
    id: string,
    colour: [string, string],
    size: [string, string],
    over: Partial<GoodsDetailInfo> = {},
  ) =>
    detail(
      {
        goods_id: id,
        goods_name: `T恤 ${colour[1]} ${size[1]}`,
        goods_spec: { [colour[0]]: colour[1], [size[0]]: size[1] },
        spec_name: { '1': '颜色', '2': '尺码' },
        spec_value: { '1': { '12': '红', '13': '蓝' }, '2': { '20': 'S', '21': 'L' } },
        ...over,
      },
      {
        spec_image: { '12': '/s/red.png', '13': '/s/blue.png' },
        spec_list: { '12|20': '101', '12|21': '102', '13|20': '103', '13|21': '104' },
        activity: { start_time: NOW - 10, end_time: NOW + 600 },
      },
    )

  // Answers a detail request by the goods id it carries, so choosing another combination loads a
  // different goods. The table is rebuilt on each call, so no reply object is shared between
  // requests.
  function catalogue(req: SentRequest) {
    const table: Record<string, ReturnType<typeof specs>> = {
      '101': specs('101', ['12', '红'], ['20', 'S']),
      '102': specs('102', ['12', '红'], ['21', 'L'], { goods_storage: '2' }),
      '103': specs('103', ['13', '蓝'], ['20', 'S']),
      '104': specs('104', ['13', '蓝'], ['21', 'L']),
    }
    return table[req.fields.goods_id]
  }

  // Of the chosen values 12 and 20 only 12 has a picture, so specPictureKey selects red. The
  // quantity row reads as "-", the count 1 and "+" run together.
  it('opens from the bottom bar with the chosen values, the combination picture and the quantity row; the background closes it', async () => {
    await open(catalogue)
    expect(panelOpen()).toBe(false)
    await h.tapText('加入购物车')
    expect(panelOpen()).toBe(true)
    expect(h.page.find('.panel-img').attributes('src')).toBe('/s/red.png')
    expect(h.page.findAll('.spec-name').map((s) => s.text())).toEqual(['颜色', '尺码', '购买数量'])
    expect(chips()).toEqual(['红*', '蓝', 'S*', 'L'])
    expect(h.page.find('.quantity').text()).toBe('购买数量（库存10）-1+')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await h.flush()
    expect(panelOpen()).toBe(false)
  })

  // Blue (13) replaces red (12) because both belong to the colour values, and size 20 is kept. The
  // key becomes "13|20", which spec_list maps to goods 103, so a second detail request follows.
  // The quantity of 2 survives that reload and goes on to the payment page with the new goods id.
  it('choosing another colour reloads the page with that goods; the quantity stays', async () => {
    await open(catalogue)
    await h.tapText('立即购买')
    await h.tap('.plus')
    await h.tap('.chip', '蓝')
    expect(h.sent(DETAIL).map((r) => r.fields.goods_id)).toEqual(['101', '103'])
    expect(h.page.find('.name').text()).toBe('T恤 蓝 S')
    expect(chips()).toEqual(['红', '蓝*', 'S*', 'L'])
    expect(h.page.find('.panel-img').attributes('src')).toBe('/s/blue.png')
    expect(count()).toBe('2')
    await h.tap('.confirm')
    expect(h.path).toBe('/pages/index/payGoods')
    expect(h.query).toEqual({ goods_id: '103', buynum: '2', openid: '' })
  })

  // The key stays "12|20", which leads to the goods already shown, so otherCombination returns
  // null and no request is sent.
  it('tapping the chosen value again reloads nothing', async () => {
    await open(catalogue)
    await h.tapText('加入购物车')
    await h.tap('.chip', '红')
    expect(h.sent(DETAIL)).toHaveLength(1)
    expect(chips()).toEqual(['红*', '蓝', 'S*', 'L'])
  })

  // Each change of combination brings a new reply and a new countdown, so the former interval has
  // to be cleared each time. The reading after 4 seconds, 596 left or 00:09:56, and the live count
  // of 1 both guard this.
  it('keeps one countdown running after two changes of combination', async () => {
    await open(catalogue, { fakeTimers: true })
    const timer = () => h.page.find('[role="timer"]').text()
    expect(timer()).toBe('距离活动结束 00天00:10:00')
    await h.tapText('加入购物车')
    await h.tap('.chip', 'L')
    await h.tap('.chip', '蓝')
    expect(h.sent(DETAIL).map((r) => r.fields.goods_id)).toEqual(['101', '102', '104'])
    // each reply restarts from the server's time
    expect(timer()).toBe('距离活动结束 00天00:10:00')
    await h.advance(1000)
    expect(timer()).toBe('距离活动结束 00天00:09:59')
    await h.advance(3000)
    expect(timer()).toBe('距离活动结束 00天00:09:56')
    expect(liveIntervals()).toBe(1)
  })

  it('drops the countdown when the other combination has no activity', async () => {
    const blue = specs('103', ['13', '蓝'], ['20', 'S'])
    // An empty list in place of the activity object means there is none.
    blue.datas.activity = []
    await open(
      (req: SentRequest) => (req.fields.goods_id === '101' ? specs('101', ['12', '红'], ['20', 'S']) : blue),
      { fakeTimers: true },
    )
    await h.tapText('加入购物车')
    await h.tap('.chip', '蓝')
    expect(h.page.find('[role="timer"]').exists()).toBe(false)
    expect(liveIntervals()).toBe(0)
  })

  // Each row gives the overrides, how often "+" is tapped first, the button under test and the
  // final count. The count starts at 1 even when the minimum is 3, and "-" does not go below 1.
  // With a stock of 2, one "+" reaches 2 and the next changes nothing.
  it.each([
    ['"-" at the minimum of 3', { goods_least: '3' }, 3, '.minus', '3'],
    ['"-" at 1 with a minimum of 3', { goods_least: '3' }, 0, '.minus', '1'],
    ['"-" from 2', {}, 1, '.minus', '1'],
    ['"+" at the stock', { goods_storage: '2' }, 1, '.plus', '2'],
    ['"+" below the stock', { goods_storage: '5' }, 1, '.plus', '3'],
  ])('quantity: %s', async (_n, over, ups, button, expected) => {
    await open(detail(over))
    await h.tapText('加入购物车')
    for (let i = 0; i < ups; i++) await h.tap('.plus')
    await h.tap(button)
    expect(count()).toBe(expected)
  })

  // The panel's price line differs from the page's: it leaves out the group size, shows the
  // earlier price of a group buy even at 80.00 against 80.00, and drops the struck price and
  // points of a plain sale. A promotion_type matching no known kind gives 'none', so neither place
  // shows a price.
  it.each([
    [
      'presale',
      { is_book: '1', book_down_payment: '0.1', book_final_payment: '0.2' },
      '0.3TVC预售定金：0.1TVC',
    ],
    [
      'group buy, the earlier price shown even when not above',
      { promotion_type: 'pintuan', pintuan_price: '80.00', buyer_limit: '3', goods_orign_price: '80.00' },
      '80.00TVC拼团80.00TVC',
    ],
    [
      'flash sale',
      { promotion_type: 'xianshi', xianshi_price: '50.00', goods_orign_price: '99.00' },
      '50.00TVC秒杀99.00TVC',
    ],
    ['plain sale, price alone', { integral: '20' }, '99.00TVC'],
    ['another kind of sale, no price', { promotion_type: 'bundle' }, null],
  ])('the panel prices a %s', async (_n, over, text) => {
    await open(detail(over, { activity: { start_time: NOW - 10, end_time: NOW + 600 } }))
    // Found by class because the button's text changes with the kind of sale. The running activity
    // above is needed too: without it a presale has no button to tap.
    await h.tap('.bar-btn.buy')
    const line = h.page.find('.panel-price')
    expect(line.exists() ? line.text() : null).toBe(text)
    if (text === null) expect(h.page.find('[data-test="price"]').exists()).toBe(false)
  })

  // Two matches are expected because the page and the open panel each carry the notice.
  it('shows the minimum on the page and in the panel', async () => {
    await open(detail({ goods_least: '3' }))
    await h.tapText('加入购物车')
    expect(h.page.findAll('.least').map((l) => l.text())).toEqual([
      '提示：该商品最低3件起购',
      '提示：该商品最低3件起购',
    ])
  })

  // The cart reply is registered after the page is open but before the confirm tap that sends the
  // request. One "+" raises the count from 1 to 2, which is sent as text together with the token.
  it('"加入购物车" adds the quantity to the cart, closes the panel and confirms', async () => {
    await open(detail())
    h.on(CART, { code: 200, datas: { cart_id: 1, goods_id: 101, quantity: 1 } })
    await h.tapText('加入购物车')
    await h.tap('.plus')
    await h.tap('.confirm')
    expect(h.sent(CART)[0].fields).toEqual({ goods_id: '101', quantity: '2', key: 'tok-1' })
    expect(panelOpen()).toBe(false)
    expect(h.dialog).toMatchObject({ title: '提示', content: '加入购物车成功', buttons: ['确定'] })
    await h.press('确定')
    expect(h.path).toBe('/pages/index/goodsDetail')
  })

  // Only a successful cart call closes the panel; after a refusal it is still there once the
  // message is closed.
  it('a refused cart call leaves the panel open', async () => {
    await open(detail())
    h.on(CART, reply.fail('库存不足'))
    await h.tapText('加入购物车')
    await h.tap('.confirm')
    expect(h.dialog?.content).toBe('库存不足')
    await h.press('确定')
    expect(panelOpen()).toBe(true)
  })

  // barButtons checks store_open_payment before the kind of sale, so a single button is left. It
  // still opens the panel; the refusal comes at confirm, with no cart request and no change of
  // page.
  it('a shop closed for online sale offers only "立即购买", and confirming says so and opens nothing', async () => {
    await open(detail({}, { store_info: { store_open_payment: '0' } }))
    expect(bar()).toEqual(['立即购买'])
    await h.tapText('立即购买')
    await h.tap('.confirm')
    expect(h.dialog).toMatchObject({
      title: '提示',
      content: '该商品暂不支持线上购买，更多信息请联系客服',
      buttons: ['确定'],
    })
    await h.press('确定')
    expect(panelOpen()).toBe(true)
    expect(h.path).toBe('/pages/index/goodsDetail')
    expect(h.sent(CART)).toHaveLength(0)
  })

  // The same button acts as a toggle: its second tap closes the panel instead of opening it again.
  it('a bottom-bar button closes the panel it opened', async () => {
    await open(detail())
    await h.tapText('立即购买')
    expect(panelOpen()).toBe(true)
    await h.tapText('立即购买')
    expect(panelOpen()).toBe(false)
  })
})
