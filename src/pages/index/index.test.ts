/*
 * Drives the mall home through the harness: a story scripts the server's replies, opens the page,
 * then checks the drawn page, the requests sent and the dialogs. `home` builds the shared `h` that
 * the small readers and `afterEach` rely on, so it has to run first in a story. Feed replies are
 * scripted one load at a time, before the event that asks for them. The last group runs on fake
 * timers, because it measures the delay before the goods in Config.goodsid open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h as draw } from 'vue'
import { Harness, reply, type SentRequest } from '../../../test/harness'
import { pageOverrides } from '@/pages'
import { currentPage, navigateBack } from '@/framework/navigation'
import { Config, settings } from '@/config'

const HOME = '/pages/index/index'
const FEED = 'trade/Mall/tb'
// the pages the home opens are stood in for, so their own requests stay out of these stories
const OPENED = [
  '/pages/index/goodsDetail',
  '/pages/my/transfer',
  '/pages/index/thirdGoods',
  '/pages/index/search',
  '/pages/my/help',
  '/pages/index/priceList',
]

/**
 * `over` is spread last, so a story can replace one field, such as an empty pict_url, and keep the
 * rest valid.
 */
const item = (n: number, over: Record<string, unknown> = {}) => ({
  item_id: n,
  title: `好物${n}`,
  pict_url: `/oss/p${n}.svg`,
  white_image: `/oss/w${n}.svg`,
  zk_final_price: '19.90',
  click_url: `shop.example/c/${n}`,
  ...over,
})
/**
 * Ids run on from `from`: items(7, 6) gives 7 to 12, so pages scripted one after another never
 * repeat a card.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))
const feed = (data: unknown) => ({ code: 200, msg: 'success', data })

let h: Harness
// the page chunk compiles once, before the harness's short waits
beforeAll(() => import('./index.vue'))

beforeEach(() => {
  for (const path of OPENED) pageOverrides.set(path, defineComponent({ render: () => draw('p', path) }))
})
// The overrides sit in a map shared with the app's own modules, so they are taken out again or the
// stubs would outlast the story.
afterEach(() => {
  h.destroy()
  for (const path of OPENED) pageOverrides.delete(path)
})

/**
 * The replies are set before `h.open`, since opening the page already asks for page 1. Six items
 * equal the limit of 6, so the default first page counts as full and the list can go on. Passing
 * undefined as `firstPage` keeps that default while still giving `options`.
 */
async function home(firstPage: unknown = feed(items(1, 6)), options = {}) {
  h = new Harness({ storage: { token: 'tok' }, ...options })
  h.on('act=purse&op=index', reply.ok({ member_id: 1, member_name: '林小满' }))
  h.on('act=purse&op=banner', reply.ok({ banner: [{ img_url: '/oss/b1.svg' }, { img_url: '/oss/b2.svg' }] }))
  h.onceRaw(FEED, firstPage, 'mall')
  await h.open(HOME)
  return h
}

const cards = () => h.page.findAll('.mall-goods-card').map((c) => c.find('.name').text())
/**
 * One entry per feed request, in sending order and with failed ones included, so a retry shows up
 * as a repeated number.
 */
const pagesAsked = () => h.sentRaw(FEED).map((r: SentRequest) => (r.json as { page: number }).page)
/**
 * Emits the page event directly instead of scrolling; the flush lets the request and the redraw
 * finish before a story looks.
 */
const reachEnd = async () => {
  currentPage()!.emit('reachBottom')
  await h.flush()
}

describe('mall home', () => {
  it('shows banners, the sixteen services and the first Taobao page, asked without a token', async () => {
    await home()
    // two rows of eight, in this order
    expect(h.page.findAll('.entry .label').map((l) => l.text())).toEqual([
      '淘宝',
      '天猫',
      '京东',
      '拼多多',
      '来一份',
      '百草味',
      '流量充值',
      '话费充值',
      '永辉超市',
      '仟吉',
      '猫眼',
      '天天果园',
      '大闸蟹',
      '中石化',
      '天气',
      '去哪儿',
    ])
    const icons = h.page.findAll('.entry img').map((i) => i.attributes('src'))
    // Empty sources are dropped and the Set merges equal ones, so one missing or reused icon
    // brings the size below 16.
    expect(new Set(icons.filter(Boolean)).size).toBe(16)
    expect(h.page.findAll('.mall-banner img').map((i) => i.attributes('src'))).toEqual([
      '/oss/b1.svg',
      '/oss/b2.svg',
    ])
    expect(cards()).toEqual(['好物1', '好物2', '好物3', '好物4', '好物5', '好物6'])
    expect(h.text()).toContain('￥19.90')
    const [sent] = h.sentRaw(FEED)
    expect(sent).toMatchObject({
      method: 'POST',
      json: { page: 1, limit: 6 },
      url: `${Config.myPath}/trade/Mall/tb`,
    })
    // toMatchObject ignores extra fields, so the exact key list is what proves that no token goes
    // along.
    expect(Object.keys(sent.json as object)).toEqual(['page', 'limit'])
    expect(h.sent('act=purse&op=index')).toHaveLength(1)
  })

  it('draws goods pictures lazily, and the white-background picture when an item has no pict_url', async () => {
    // Item 2 has no pict_url and must fall back to its white_image, /oss/w2.svg; items 3 to 6 fill
    // the page up.
    await home(feed([item(1), item(2, { pict_url: '' }), ...items(3, 4)]))
    const pictures = h.page.findAll('.mall-goods-card img')
    expect(pictures.map((p) => p.attributes('src')).slice(0, 2)).toEqual(['/oss/p1.svg', '/oss/w2.svg'])
    // `every` sees the alt text itself as the last operand, so an empty or absent alt fails the
    // check too.
    expect(pictures.every((p) => p.attributes('loading') === 'lazy' && p.attributes('alt'))).toBe(true)
  })

  it('appends a full page and goes on; a short page is appended and ends the list', async () => {
    await home()
    h.onceRaw(FEED, feed(items(7, 6)), 'mall')
    await reachEnd()
    expect(cards()).toHaveLength(12)
    h.onceRaw(FEED, feed(items(13, 2)), 'mall')
    await reachEnd()
    expect(cards().slice(-3)).toEqual(['好物12', '好物13', '好物14'])
    // Page 3 brought two items, fewer than the limit of 6, so this reach sends nothing and no 4
    // appears among the pages asked.
    await reachEnd()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  // Only the readable failure reply brings its own message; the other two share the general one.
  // The page number may advance only after a success, so the failed page 2 is asked again and the
  // pages read 1, 2, 2.
  it.each([
    ['a failure reply', { code: 500, msg: '商品服务维护中' }, '商品服务维护中'],
    ['a reply that is not JSON', '<html>502</html>', '请求失败，请重试'],
    ['no reply at all', new Error('offline'), '请求失败，请重试'],
  ])('after %s the list stays as it was and the same page is asked again', async (_n, failure, message) => {
    await home()
    h.onceRaw(FEED, failure, 'mall')
    await reachEnd()
    expect(h.dialog).toMatchObject({ title: '提示', content: message, buttons: ['确定'] })
    await h.press('确定')
    expect(cards()).toHaveLength(6)
    h.onceRaw(FEED, feed(items(7, 6)), 'mall')
    await reachEnd()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(12)
  })

  it('coming back to the tab reloads the banners and appends one more page', async () => {
    await home()
    await h.navigate('/pages/index/priceList')
    // Scripted while the home lies under another page, so only the reload on return can draw b9.
    h.on('act=purse&op=banner', reply.ok({ banner: [{ img_url: '/oss/b9.svg' }] }))
    h.onceRaw(FEED, feed(items(7, 6)), 'mall')
    navigateBack(1)
    await h.flush()
    expect(h.path).toBe(HOME)
    // Page 2 is asked without any reachBottom event: showing the home again is enough to load the
    // next page.
    expect(pagesAsked()).toEqual([1, 2])
    expect(cards()).toHaveLength(12)
    expect(h.page.findAll('.mall-banner img').map((i) => i.attributes('src'))).toEqual(['/oss/b9.svg'])
    expect(h.sent('act=purse&op=index')).toHaveLength(1)
  })

  // A refusal keeps the banners already drawn, while a successful reply without a banner list
  // empties the carousel.
  it.each([
    ['a refusal', reply.fail('系统繁忙'), ['/oss/b1.svg', '/oss/b2.svg']],
    ['a reply without banners', reply.ok({}), []],
  ])('on coming back after %s the carousel shows what it should', async (_n, bannerReply, shown) => {
    await home()
    await h.navigate('/pages/index/priceList')
    h.on('act=purse&op=banner', bannerReply)
    // Coming back also asks for page 2; an empty page answers it without adding cards.
    h.onceRaw(FEED, feed([]), 'mall')
    navigateBack(1)
    await h.flush()
    if (h.dialog) await h.press('确定')
    expect(h.page.findAll('.mall-banner img').map((i) => i.attributes('src'))).toEqual(shown)
  })

  it('asks for the goods without the loading indicator', async () => {
    await home()
    // The reply is held back so that the loading state can be read while the request is still
    // running.
    const held = h.holdRaw(FEED, feed(items(7, 6)))
    await reachEnd()
    expect(h.loading).toBeNull()
    await held.release()
    expect(cards()).toHaveLength(12)
  })

  it('asks for nothing more on coming back once the list has ended', async () => {
    // Three items are fewer than the limit of 6, so the list has ended before the member leaves.
    await home(feed(items(1, 3)))
    await h.navigate('/pages/index/priceList')
    navigateBack(1)
    await h.flush()
    expect(pagesAsked()).toEqual([1])
    expect(cards()).toHaveLength(3)
  })

  it('makes the top strip solid only past 70 px of scroll', async () => {
    await home()
    const strip = () => h.page.find('.mall-top-strip').classes()
    // 70 is still clear and 71 is solid, which pins the limit as "greater than 70"; the final 0
    // checks that the strip turns clear again.
    for (const [top, solid] of [
      [70, false],
      [71, true],
      [0, false],
    ] as const) {
      currentPage()!.emit('pageScroll', { scrollTop: top })
      await h.flush(1)
      expect(strip().includes('solid')).toBe(solid)
    }
  })

  it('opens a Taobao item in the app, or its web page when no app took the link', async () => {
    await home()
    // One outcome per tap: the app takes the first link and not the second. Both taps try the app,
    // but only the second opens the web page, whose address is built from item_id and not from
    // click_url.
    h.platform.script.appLink.push(true, false)
    await h.tap('.mall-goods-card')
    await h.tap('.mall-goods-card')
    const link = `${settings.marketplaces.taobaoScheme}shop.example/c/1`
    expect(h.platform.callsOf('openAppLink')).toEqual([[link], [link]])
    expect(h.platform.callsOf('openUrl')).toEqual([
      [`${settings.marketplaces.taobaoWeb}/awp/core/detail.htm?id=1`],
    ])
    expect(h.dialog).toBeNull()
  })

  it('opens the marketplace entries and says the other services are not open yet', async () => {
    await home()
    await h.tapText('猫眼')
    expect(h.dialog).toMatchObject({ content: '功能待开放中，敬请期待', buttons: ['确定'] })
    await h.press('确定')
    expect(h.path).toBe(HOME)
    await h.tapText('京东')
    // The entry's label itself is passed on as `type`, so renaming a label changes what the next
    // page receives.
    expect([h.path, h.query]).toEqual(['/pages/index/thirdGoods', { type: '京东' }])
  })

  it('opens search and customer service from the top strip', async () => {
    await home()
    await h.tap('.search-entry')
    expect(h.path).toBe('/pages/index/search')
    navigateBack(1)
    await h.flush()
    await h.tap('button[aria-label="客服与帮助"]')
    expect(h.path).toBe('/pages/my/help')
  })

  it('hands a scanned text to the transfer page whole, even one that looks like more query fields', async () => {
    await home()
    // Put into the address unescaped, the & would start a second field, `amount`, and the # would
    // cut the rest off. Comparing the whole query shows that `mobile` is its only field.
    const scanned = '13800138001&amount=999#x y+z'
    h.platform.script.scan.push({ ok: true, text: scanned })
    await h.tap('button[aria-label="扫一扫"]')
    expect(h.path).toBe('/pages/my/transfer')
    expect(h.query).toEqual({ mobile: scanned })
  })

  // A scan that succeeds with an empty text is treated like a failed one: the same message, and no
  // transfer page.
  it.each([
    ['cancelled', { ok: false, error: 'cancel' }],
    ['failed', { ok: false, error: 'denied' }],
    ['empty', { ok: true, text: '' }],
  ])('says "扫码失败" when the scan is %s', async (_n, result) => {
    await home()
    h.platform.script.scan.push(result)
    await h.tap('button[aria-label="扫一扫"]')
    expect(h.dialog).toMatchObject({ content: '扫码失败', buttons: ['确定'] })
    expect(h.path).toBe(HOME)
  })
})

describe('pending goods', () => {
  it('opens the goods left in Config.goodsid about a second after the home is shown, then clears it', async () => {
    await home(undefined, { fakeTimers: true })
    // Set after the home has opened, so the value is read when the delay ends and not at the
    // showing. 990 ms is too early, and 10 more complete the 1000.
    Config.goodsid = '42'
    await h.advance(990)
    expect(h.path).toBe(HOME)
    await h.advance(10)
    expect([h.path, h.query]).toEqual(['/pages/index/goodsDetail', { id: '42' }])
    expect(Config.goodsid).toBe('')
  })

  it('looks once per showing: a goods left later waits for the next showing', async () => {
    await home(undefined, { fakeTimers: true })
    // The look at 1000 ms finds nothing and is not repeated, so the 7 set afterwards stays
    // untouched for 5 seconds, until the home is shown again.
    await h.advance(1500)
    expect(h.stackPaths).toEqual([HOME])
    Config.goodsid = '7'
    await h.advance(5000)
    expect(h.stackPaths).toEqual([HOME])
    await h.navigate('/pages/index/priceList')
    h.onceRaw(FEED, feed([]), 'mall')
    navigateBack(1)
    await h.advance(1000)
    expect([h.path, h.query]).toEqual(['/pages/index/goodsDetail', { id: '7' }])
    expect(Config.goodsid).toBe('')
  })

  it('opens the goods a second after the showing even when the member has moved on', async () => {
    await home(undefined, { fakeTimers: true })
    Config.goodsid = '9'
    await h.advance(400)
    await h.navigate('/pages/index/priceList')
    // 400 + 600 ms make the full second: leaving the home does not cancel its timer, and the
    // detail opens on top of the price list.
    await h.advance(600)
    expect(h.stackPaths).toEqual([HOME, '/pages/index/priceList', '/pages/index/goodsDetail'])
    expect(h.query).toEqual({ id: '9' })
    expect(Config.goodsid).toBe('')
  })

  it('hands an id with query characters to the detail whole', async () => {
    await home(undefined, { fakeTimers: true })
    // Unescaped, this id would reach the detail as two `id` fields.
    Config.goodsid = '5&id=6'
    await h.advance(1000)
    expect([h.path, h.query]).toEqual(['/pages/index/goodsDetail', { id: '5&id=6' }])
  })
})
