import { afterEach, describe, expect, it } from 'vitest'
import type { LocateResult } from '@/platform'
import { Harness, reply, type SentRequest } from '../../../test/harness'
import { addressPieces, districtOf } from './shops.logic'

let h: Harness
// The address cases never assign `h`, so it can still be undefined when this runs.
afterEach(() => h?.destroy())

const LIST = 'act=offline_shop&op=shop_list'
const HERE: LocateResult = { ok: true, latitude: 30.2592, longitude: 120.13 }

const shop = (i: number, o: Record<string, unknown> = {}) => ({
  shop_id: i,
  shop_pic: `/oss/demo/shop.svg?label=${i}`,
  shop_name: `店铺${i}`,
  shop_description: `描述${i}`,
  shop_address: `地址${i}`,
  shop_coor_lat: '30.2592',
  shop_coor_lng: '120.1300',
  ...o,
})
/**
 * Consecutive shops starting at `from`: shops(101, 10) gives 101 to 110.
 */
const shops = (from: number, count: number) => Array.from({ length: count }, (_, i) => shop(from + i))

/** answers each list call with the shops of its page, `count` per page, numbered from `base` */
function listReplies(count = 10, base = 0) {
  h.on(LIST, (req: SentRequest) => reply.ok(shops(base + (Number(req.fields.page) - 1) * 10 + 1, count)))
}

const REMEMBERED = { longitude: 120.13, latitude: 30.2592 }

async function open(
  located: LocateResult[],
  geocoded: { ok: true; address: string } | { ok: false; error: string } = {
    ok: true,
    address: '浙江省杭州市西湖区文三路90号',
  },
  remembered?: unknown,
) {
  h = new Harness({
    storage: { token: 'tok-1', ...(remembered === undefined ? {} : { 'shops.lastPosition': remembered }) },
  })
  h.platform.script.locate.push(...located)
  h.platform.script.geocode.push(geocoded)
  listReplies()
  await h.open('/pages/shop/shops')
  return h
}

/** the fields of each list call, without the token */
const asked = () => h.sent(LIST).map(({ fields: { key: _key, ...fields } }) => fields)
/**
 * The shown names identify both the shops and their order, which the refresh cases rely on.
 */
const names = () => h.page.findAll('.card .name').map((n) => n.text())
const district = () => h.page.find('.district').text()
const footer = () => h.page.find('.footer').text()

describe('address pieces', () => {
  // The third piece is the one shown. "上海市浦东新区世纪大道100号" yields just two pieces, since a
  // municipality has no province before it, so its strip stays empty; a bare street yields none.
  it.each([
    ['浙江省杭州市西湖区文三路90号', ['浙江省', '杭州市', '西湖区'], '西湖区'],
    ['内蒙古自治区呼和浩特市新城区新华大街', ['内蒙古自治区', '呼和浩特市', '新城区'], '新城区'],
    ['云南省大理白族自治州大理市', ['云南省', '大理白族自治州', '大理市'], '大理市'],
    ['上海市浦东新区世纪大道100号', ['上海市', '浦东新区'], ''],
    ['文三路90号', [], ''],
    ['', [], ''],
  ])('%s gives %o', (address, pieces, shown) => {
    expect(addressPieces(address)).toEqual(pieces)
    expect(districtOf(addressPieces(address))).toBe(shown)
  })
})

describe('offline shop list', () => {
  it('located: the first page goes at once without a position, then again with it in place; the strip shows the district', async () => {
    await open([HERE])
    expect(district()).toBe('西湖区')
    expect(asked()).toEqual([{ page: '1' }, { lng: '120.13', lat: '30.2592', page: '1' }])
    expect(h.platform.storage.get('shops.lastPosition')).toEqual(REMEMBERED)
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('加载中')
    await h.reachBottom()
    expect(asked()[2]).toEqual({ lng: '120.13', lat: '30.2592', page: '2' })
    expect(names()).toHaveLength(20)
  })

  it('lists at once while the position is still being found, and keeps that list until the page with the position comes', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    let found!: (r: LocateResult) => void
    h.platform.script.locate.push(new Promise<LocateResult>((r) => (found = r)))
    listReplies()
    await h.open('/pages/shop/shops')
    expect([asked(), names().length]).toEqual([[{ page: '1' }], 10])
    const held = h.hold(LIST, reply.ok(shops(50, 10) as never))
    found(HERE)
    await h.flush()
    expect([asked().at(-1), names()[0]]).toEqual([{ lng: '120.13', lat: '30.2592', page: '1' }, '店铺1'])
    await held.release()
    expect([names()[0], names().length]).toEqual(['店铺50', 10])
  })

  it('a position found while a keyword is being typed refines the list without it', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    let found!: (r: LocateResult) => void
    h.platform.script.locate.push(new Promise<LocateResult>((r) => (found = r)))
    listReplies()
    await h.open('/pages/shop/shops')
    await h.type('input', '火锅')
    found(HERE)
    await h.flush()
    expect(asked()).toEqual([{ page: '1' }, { lng: '120.13', lat: '30.2592', page: '1' }])
  })

  it.each([
    [
      'the same position as last time: asked with it once',
      REMEMBERED,
      [{ lng: '120.13', lat: '30.2592', page: '1' }],
    ],
    [
      'another position than last time: asked with the old one, then the new',
      { longitude: 118.7979, latitude: 32.0507 },
      [
        { lng: '118.7979', lat: '32.0507', page: '1' },
        { lng: '120.13', lat: '30.2592', page: '1' },
      ],
    ],
    [
      'an unreadable memory: asked without, then with the position',
      { longitude: 'x', latitude: 91 },
      [{ page: '1' }, { lng: '120.13', lat: '30.2592', page: '1' }],
    ],
  ])('remembered %s', async (_, remembered, fields) => {
    await open([HERE], undefined, remembered)
    expect(asked()).toEqual(fields)
    expect(names()).toHaveLength(10)
  })

  it('a refused position after a remembered one keeps the list asked with the remembered one', async () => {
    await open([{ ok: false, error: 'denied' }], undefined, REMEMBERED)
    expect(asked()).toEqual([{ lng: '120.13', lat: '30.2592', page: '1' }])
    expect(h.dialog?.content).toBe('请打开手机设置app定位权限')
    expect(names()).toHaveLength(10)
  })

  it('a refused page with nothing listed yet offers to ask again, never "加载中" for ever', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.platform.script.locate.push(HERE)
    h.on(LIST, (req: SentRequest) =>
      req.fields.lng ? reply.fail('经度格式不正确') : reply.fail('服务器繁忙'),
    )
    await h.open('/pages/shop/shops')
    while (h.dialog) await h.press('确定')
    expect([names(), footer()]).toEqual([[], '加载失败，点击重试'])
    listReplies()
    await h.tapText('加载失败，点击重试')
    expect([names().length, footer()]).toEqual([10, '加载中'])
  })

  // Without a position both coordinates are left out together, and the list still loads beneath
  // the dialog.
  it('a refused position lists shops without lng and lat and asks for the permission', async () => {
    await open([{ ok: false, error: 'denied' }])
    expect(asked()).toEqual([{ page: '1' }])
    expect(h.dialog).toEqual({ title: '提示', content: '请打开手机设置app定位权限', buttons: ['确定'] })
    expect(names()).toHaveLength(10)
    expect(district()).toBe('')
  })

  it('a failed lookup still lists the shops near the position, with an empty strip', async () => {
    await open([HERE], { ok: false, error: 'network' })
    expect(asked().at(-1)).toEqual({ lng: '120.13', lat: '30.2592', page: '1' })
    expect([names().length, district(), h.dialog]).toEqual([10, '', null])
  })

  it('a page of 9 shops ends the list', async () => {
    h = new Harness({ storage: { token: 'tok-1', 'shops.lastPosition': REMEMBERED } })
    h.platform.script.locate.push(HERE)
    listReplies(9)
    await h.open('/pages/shop/shops')
    expect([names().length, footer()]).toEqual([9, '没有更多了'])
    await h.reachBottom()
    expect(h.sent(LIST)).toHaveLength(1)
  })

  it('"搜索" with an empty field sends nothing; with a keyword it starts again at page 1 and its pages keep the keyword', async () => {
    await open([HERE], undefined, REMEMBERED)
    await h.tapText('搜索')
    await h.type('input', '   ')
    await h.tapText('搜索')
    expect(h.sent(LIST)).toHaveLength(1)

    await h.type('input', '火锅')
    await h.tapText('搜索')
    expect(asked()[1]).toEqual({ lng: '120.13', lat: '30.2592', page: '1', keyword: '火锅' })
    expect(names()).toHaveLength(10)
    await h.type('input', '咖啡')
    await h.reachBottom()
    expect(asked()[2]).toMatchObject({ page: '2', keyword: '火锅' })
  })

  it.each([
    ['located this time', HERE, '西湖区', { lng: '120.13', lat: '30.2592', page: '1' }],
    ['refused again', { ok: false, error: 'denied' } as LocateResult, '', { page: '1' }],
  ])(
    'pulled down after a refusal, locates again (%s) and ends with page 1 in place of the old list',
    async (_name, again, strip, fields) => {
      // The first result is used on opening and `again` on the pull, which makes the two locate
      // calls counted below.
      await open([{ ok: false, error: 'denied' }, again])
      await h.press('确定')
      // Page 2 is loaded first so that the counter has moved and the refresh has something to
      // reset.
      await h.reachBottom()
      expect(names()).toHaveLength(20)
      // Base 100 makes the fresh shops 101 to 110, distinct from the old 1 to 20, so a list that
      // was appended to instead of replaced fails.
      listReplies(10, 100)
      await h.pullDown()
      // The permission message comes up again only in the row that is refused a second time.
      if (h.dialog) await h.press('确定')
      expect(h.platform.callsOf('locate')).toHaveLength(2)
      expect(asked().at(-1)).toEqual(fields)
      expect(names()).toEqual(shops(101, 10).map((s) => s.shop_name))
      expect([district(), h.refreshing]).toEqual([strip, false])
      // Asking for page 2 here shows that the counter restarted with the refresh instead of going
      // on to 3.
      await h.reachBottom()
      expect(asked().at(-1)?.page).toBe('2')
    },
  )

  it('pulled down with a known position, asks page 1 at once; the old list stays until it comes', async () => {
    await open([HERE])
    const held = h.hold(LIST, reply.ok(shops(50, 10)))
    await h.pullDown()
    expect([h.platform.callsOf('locate').length, names()[0], h.refreshing]).toEqual([1, '店铺1', true])
    await held.release()
    expect([names()[0], names().length, h.refreshing]).toEqual(['店铺50', 10, false])
  })

  it('a failed refresh keeps the list and its counter and stops the indicator', async () => {
    await open([HERE])
    await h.reachBottom()
    // Just one reply is replaced; later requests get the numbered shops again.
    h.once(LIST, reply.fail('服务器繁忙'))
    await h.pullDown()
    await h.press('确定')
    expect([names().length, footer(), h.refreshing]).toEqual([20, '加载中', false])
    await h.reachBottom()
    // Two pages were loaded before the refused refresh, so the next one is 3 and the list grows
    // from 20 to 30.
    expect(asked().at(-1)?.page).toBe('3')
    expect(names()).toHaveLength(30)
  })

  it('the search field takes no more than the 50 characters the server accepts', async () => {
    await open([HERE], undefined, REMEMBERED)
    expect(h.page.find('input').attributes('maxlength')).toBe('50')
  })

  it('a tap on a shop opens the map at its coordinates as numbers', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.platform.script.locate.push(HERE)
    // One coordinate comes as text and the other as a number; both must reach the map as numbers.
    h.on(LIST, reply.ok([shop(7, { shop_coor_lat: '32.0507', shop_coor_lng: 118.7979 })] as never))
    await h.open('/pages/shop/shops')
    await h.tap('.card')
    expect(h.platform.callsOf('openMap')).toEqual([
      [{ latitude: 32.0507, longitude: 118.7979, name: '店铺7' }],
    ])
  })
})
