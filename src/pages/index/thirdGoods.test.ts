/*
 * Tests the page that lists goods from outside marketplaces, each with its own reply shape and its
 * own links for a tapped item. `jd`, `pdd` and `tm` build goods in those shapes, `feed` wraps them
 * in a reply, and `market` opens the page over a blank home with that reply queued. The cases then
 * page with `reachEnd` or the footer and compare the JSON bodies and the cards. Every case needs a
 * new harness in `h`, as the cleanup destroys it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Harness, type SentRequest } from '../../../test/harness'
import { pageOverrides } from '@/pages'
import { currentPage, navigateBack } from '@/framework/navigation'
import { settings } from '@/config'
import { jdParams } from '@/market'

const HOME = '/pages/index/index'
const PAGE = '/pages/index/thirdGoods'

let h: Harness
beforeAll(() => import('./thirdGoods.vue'))
// `pageOverrides` is imported shared state that outlives a harness, so the blank home has to be
// taken out by hand or it would stay registered for later cases.
afterEach(() => {
  vi.restoreAllMocks()
  h.destroy()
  pageOverrides.delete(HOME)
})

const jd = (n: number) => ({
  skuId: n,
  skuName: `京东好物${n}`,
  imageInfo: { imageList: [{ url: `/oss/jd${n}.svg` }, { url: '/oss/other.svg' }] },
  priceInfo: { price: 59.9 },
  materialUrl: `jd.example/item/${n}.html`,
})
/**
 * The `&` and `=` inside `search_id` are there to show the escaping: unescaped, they would split
 * into a further query parameter of the web address.
 */
const pdd = (n: number) => ({
  goods_id: n,
  goods_name: `拼团好物${n}`,
  goods_image_url: `/oss/pdd${n}.svg`,
  min_group_price: '9.90',
  opt_id: 15,
  search_id: 's&x=1',
})
const tm = (n: number) => ({
  item_id: n,
  title: `天猫好物${n}`,
  pict_url: `/oss/tm${n}.svg`,
  white_image: '',
  zk_final_price: '88.00',
  click_url: `tm.example/c/${n}`,
})
const feed = (data: unknown) => ({ code: 200, msg: 'success', data })
const range = <T>(make: (n: number) => T, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => make(from + i))

/** opens the marketplace page over a blank home, as the service grid does */
async function market(type: string | null, firstReply?: unknown, code = 'jd') {
  h = new Harness({ storage: { token: 'tok' } })
  pageOverrides.set(HOME, defineComponent({ render: () => null }))
  // Queued before the page opens, since it asks for page 1 on entry. Leaving `firstReply` out
  // queues nothing, which suits the case that expects no request.
  if (firstReply !== undefined) h.onceRaw(`trade/Mall/${code}`, firstReply, 'mall')
  await h.open(HOME)
  await h.navigate(type === null ? PAGE : `${PAGE}?type=${encodeURIComponent(type)}`)
  return h
}

const title = () => h.page.find('.title-bar-title').text()
const cards = () => h.page.findAll('.mall-goods-card')
const footer = () => h.page.find('.footer').text()
/**
 * Returns the JSON bodies, so page and limit are compared as numbers, not as text.
 */
const asked = (code: string) => h.sentRaw(`trade/Mall/${code}`).map((r: SentRequest) => r.json)
const reachEnd = async () => {
  currentPage()!.emit('reachBottom')
  await h.flush()
}

describe('outside-marketplace page', () => {
  it('titles itself with the marketplace and draws its cards in that marketplace’s shape', async () => {
    // Six goods equal the limit, so the page cannot yet know whether more follow and the footer
    // stays at "加载中".
    await market('京东', feed(range(jd, 1, 6)))
    expect(title()).toBe('京东')
    expect(cards()).toHaveLength(6)
    const first = cards()[0]
    expect(first.find('img').attributes()).toMatchObject({
      src: '/oss/jd1.svg',
      alt: '京东好物1',
      loading: 'lazy',
    })
    expect(first.text()).toContain('￥59.9')
    expect(asked('jd')).toEqual([{ page: 1, limit: 6 }])
    expect(footer()).toBe('加载中')
  })

  it('shows the loading indicator while a page is on its way, and hides it whatever the outcome', async () => {
    h = new Harness({ storage: { token: 'tok' } })
    pageOverrides.set(HOME, defineComponent({ render: () => null }))
    await h.open(HOME)
    // Holds the reply back so that the indicator can be seen while the request is pending. Its
    // code 0 counts as a failure, so the release also covers hiding the indicator on an error.
    const held = h.holdRaw('trade/Mall/pdd', { code: 0, msg: '拼团服务繁忙' })
    await h.navigate(`${PAGE}?type=${encodeURIComponent('拼多多')}`)
    expect(h.loading).toEqual({ title: '', mask: false })
    await held.release()
    expect(h.loading).toBeNull()
    expect(h.dialog?.content).toBe('拼团服务繁忙')
  })

  it('reads Pinduoduo goods from data.list', async () => {
    await market('拼多多', feed({ list: range(pdd, 1, 6), total_count: 40 }), 'pdd')
    expect(cards().map((c) => c.find('.name').text())).toEqual(range((n) => `拼团好物${n}`, 1, 6))
    expect(cards()[0].text()).toContain('￥9.90')
  })

  it('appends a short first page and ends at once', async () => {
    await market('天猫', feed(range(tm, 1, 4)), 'tm')
    expect(cards()).toHaveLength(4)
    expect(footer()).toBe('没有更多了')
    await reachEnd()
    // Four goods are fewer than the limit of 6, so the list has already ended and reaching its end
    // adds no request.
    expect(asked('tm')).toHaveLength(1)
  })

  it('goes on after exactly six and ends on the empty page that follows', async () => {
    await market('京东', feed(range(jd, 1, 6)))
    h.onceRaw('trade/Mall/jd', feed([]), 'mall')
    await reachEnd()
    expect(cards()).toHaveLength(6)
    expect(footer()).toBe('没有更多了')
    expect(asked('jd')).toEqual([
      { page: 1, limit: 6 },
      { page: 2, limit: 6 },
    ])
  })

  it('keeps page and list after a failure; a tap on the footer asks the same page again', async () => {
    await market('京东', feed(range(jd, 1, 6)))
    // An Error instead of a reply stands for a failed transfer. There is no server message in that
    // case, so the dialog shows a general one.
    h.onceRaw('trade/Mall/jd', new Error('offline'), 'mall')
    await reachEnd()
    expect(h.dialog?.content).toBe('请求失败，请重试')
    await h.press('确定')
    expect([cards().length, footer()]).toEqual([6, '加载失败，点击重试'])
    h.onceRaw('trade/Mall/jd', feed(range(jd, 7, 6)), 'mall')
    await h.tap('.footer button', '加载失败，点击重试')
    // The failed attempt does not advance the page number, so 2 appears twice and no goods are
    // skipped.
    expect(asked('jd').map((j) => (j as { page: number }).page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(12)
  })

  it('follows a page that leaves the end of the list on screen with the next, until a short page', async () => {
    h = new Harness({ storage: { token: 'tok' }, fakeTimers: true })
    pageOverrides.set(HOME, defineComponent({ render: () => null }))
    await h.open(HOME)
    // Page 1 gives goods 1 to 6, page 2 gives 7 to 12, and page 3 only good 13, which makes 13
    // cards and a short last page.
    h.onRaw('trade/Mall/jd', (req: SentRequest) => {
      const { page } = req.json as { page: number }
      return feed(range(jd, (page - 1) * 6 + 1, page < 3 ? 6 : 1))
    })
    await h.navigate(`${PAGE}?type=${encodeURIComponent('京东')}`)
    // a tall screen: the whole list stays in view, so no scroll could ever reach its end
    // (happy-dom lays nothing out: the page's scroller gets a screen's height)
    const scroller = h.page.find('.page-scroll').element
    // Own properties on the element hide the inherited ones. Equal heights mean there is nothing
    // to scroll, so the page has to load on by itself.
    Object.defineProperty(scroller, 'clientHeight', { get: () => 800 })
    Object.defineProperty(scroller, 'scrollHeight', { get: () => 800 })
    // Five rounds are more than three pages need; the spare ones would reveal a request made after
    // the short page.
    for (let i = 0; i < 5; i++) await h.advance(60)
    expect(asked('jd').map((j) => (j as { page: number }).page)).toEqual([1, 2, 3])
    expect([cards().length, footer()]).toEqual([13, '没有更多了'])
  })

  it('loads one more page each time it is shown again', async () => {
    await market('京东', feed(range(jd, 1, 6)))
    await h.navigate('/pages/index/priceList')
    // Queued before going back, because showing the page again sends the request straight away.
    h.onceRaw('trade/Mall/jd', feed(range(jd, 7, 6)), 'mall')
    navigateBack(1)
    await h.flush()
    expect(h.path).toBe(PAGE)
    expect(cards()).toHaveLength(12)
  })

  it('is Taobao when the query names no marketplace', async () => {
    await market(null, feed([]), 'tb')
    expect(title()).toBe('淘宝')
    expect(asked('tb')).toHaveLength(1)
  })

  it('goes back at once for a marketplace it does not know, asking for nothing', async () => {
    await market('亚马逊')
    expect(h.stackPaths).toEqual([HOME])
    // Filters by the common prefix, so a request to whichever marketplace would be noticed.
    expect(h.requests.filter((r) => r.call.startsWith('trade/Mall/'))).toEqual([])
    expect(h.dialog).toBeNull()
  })

  // Each row holds the marketplace, its call code, the first reply, the expected app link and the
  // expected web address. Pinduoduo's `opt_id` 15 becomes `pid` in both links, but `search_id` is
  // only in the web address. Tmall takes the app link from `click_url` and builds the web address
  // from `item_id` 9.
  it.each([
    [
      '京东',
      'jd',
      feed([jd(7)]),
      `${settings.marketplaces.jdScheme}virtual?params=${jdParams('jd.example/item/7.html')}`,
      'http://jd.example/item/7.html',
    ],
    [
      '拼多多',
      'pdd',
      feed({ list: [pdd(8)] }),
      `${settings.marketplaces.pddScheme}duo_coupon_landing.html?pid=15&goods_id=8`,
      `${settings.marketplaces.pddWeb}/duo_coupon_landing.html?goods_id=8&pid=15&search_id=s%26x%3D1`,
    ],
    [
      '天猫',
      'tm',
      feed([tm(9)]),
      `${settings.marketplaces.tmallScheme}tm.example/c/9`,
      `${settings.marketplaces.tmallWeb}/item.htm?id=9`,
    ],
  ])(
    '%s: a tapped item tries the app link, then opens the web page',
    async (type, code, first, link, web) => {
      await market(type, first, code)
      await h.tap('.mall-goods-card')
      // The nested lists stand for exactly one call with one argument, so a repeated attempt would
      // fail here as well.
      expect(h.platform.callsOf('openAppLink')).toEqual([[link]])
      expect(h.platform.callsOf('openUrl')).toEqual([[web]])
    },
  )
})
