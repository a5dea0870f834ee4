/*
 * Checks the goods detail from its opening to the query it hands to the payment page. `open`
 * scripts the detail, the attribute choices and the address list before the page asks for them.
 * `buy` then opens the choice panel and `confirm` leaves it, so they run in that order. Stories
 * that need other replies or another page underneath build the harness themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/net'
import { Harness, reply } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

const info = (o: Record<string, unknown> = {}) => ({
  title: '蓝牙降噪耳机',
  price: '399.00',
  banner: ['/oss/b1.png', '/oss/b2.png'],
  detail: '<p>好声音</p>',
  promotion_type: '',
  is_postage: 0,
  postage: '10.00',
  goods_least: 1,
  goods_storage: 5,
  ...o,
})

/**
 * Values join the texts in attribute order, colour before size. Only three of the four pairs
 * exist: 白,大 is left out to give a choice that matches nothing.
 */
const ATTRS = {
  attr: [
    { attr_name: '颜色', attr_value: ['黑', '白'] },
    { attr_name: '规格', attr_value: ['标准', '大'] },
  ],
  attr_value: [
    { id: 31, value: '黑,标准', img: '/oss/c31.png' },
    { id: 32, value: '白,标准', img: '/oss/c32.png' },
    { id: 33, value: '黑,大', img: '/oss/c33.png' },
  ],
}

async function open(detail = info(), attrs: unknown = ATTRS) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/plat-payGoods')
  h.on('index/Goods/goodsDetail', reply.mall(detail))
  h.on('index/Goods/goodsAttr', reply.mall(attrs))
  h.on(
    'act=member_address&op=address_list',
    reply.ok({ address_list: [{ address_id: 1, area_info: '浙江省,杭州市,西湖区', is_default: '1' }] }),
  )
  // Differs from the id in the address on purpose: the requests must carry 7, and the 88 must be
  // gone once the page is open.
  Config.goodsid = '88'
  await h.open('/pages/index/plat-goodsDetail?id=7')
  return h
}

async function buy() {
  await h.tapText('立即购买')
}

/**
 * Returns the query of the page now on top, which is what the payment page receives.
 */
async function confirm() {
  await h.tap('.confirm')
  return h.query
}

describe('self-operated goods detail', () => {
  it('shows the goods, the default area and the freight; empties Config.goodsid', async () => {
    await open()
    expect(h.sent('index/Goods/goodsDetail')[0].fields).toEqual({ goods_id: '7', key: 'tok-1' })
    expect(h.sent('index/Goods/goodsAttr')[0].fields).toEqual({ goods_id: '7', key: 'tok-1' })
    expect(h.page.find('.name').text()).toBe('蓝牙降噪耳机')
    expect(h.page.find('[data-test="price"]').text()).toBe('399.00积分')
    expect(h.page.find('.row').text()).toBe('送至浙江省,杭州市,西湖区|运费：10.00')
    expect(Config.goodsid).toBe('')
  })

  it('freight included, a promotion and no address: no freight, no price, "请填写收货地址"', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    // `info` still gives a postage of 10.00, so it is is_postage that hides the freight, and the
    // filled promotion_type that hides the price.
    h.on('index/Goods/goodsDetail', reply.mall(info({ is_postage: 1, promotion_type: 'x' })))
    h.on('index/Goods/goodsAttr', reply.mall({ attr: [], attr_value: [] }))
    h.on('act=member_address&op=address_list', reply.ok({ address_list: [] }))
    await h.open('/pages/index/plat-goodsDetail?id=7')
    expect(h.page.find('.row').text()).toBe('送至请填写收货地址')
    expect(h.page.find('[data-test="price"]').exists()).toBe(false)
  })

  it('an unknown goods goes back once its message is closed', async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/platGoods')
    h.on('index/Goods/goodsDetail', reply.mallFail('商品不存在'))
    h.on('index/Goods/goodsAttr', reply.mall({ attr: [], attr_value: [] }))
    h.on('act=member_address&op=address_list', reply.ok({ address_list: [] }))
    // The list page is opened first so that going back has somewhere to land.
    await h.open('/pages/index/platGoods')
    await h.navigate('/pages/index/plat-goodsDetail?id=99')
    expect(h.dialog?.content).toBe('商品不存在')
    await h.press('确定')
    expect(h.path).toBe('/pages/index/platGoods')
    // the choices are asked beside the detail, not after it
    expect(h.sent('index/Goods/goodsAttr')).toHaveLength(1)
  })

  it('draws the description sanitised: relative pictures from the mall server, absolute ones as they are', async () => {
    await open(
      info({
        detail:
          '<p>看图</p><img src="/uploads/a.svg"><img src="uploads/b.svg"><img src="https://cdn.example/c.png"><img src="//cdn.example/d.png" onerror="alert(1)"><script>alert(2)</script>',
      }),
    )
    const body = h.page.find('.rich-text')
    // A relative path gets the mall server in front with exactly one slash, whether or not it
    // began with one. An address that starts with // already names its host and stays as it is.
    expect(body.findAll('img').map((i) => i.attributes('src'))).toEqual([
      `${Config.myPath}/uploads/a.svg`,
      `${Config.myPath}/uploads/b.svg`,
      'https://cdn.example/c.png',
      '//cdn.example/d.png',
    ])
    expect(body.html()).not.toMatch(/script|onerror/)
    expect(body.text()).toBe('看图')
  })

  it('starts on the first combination; a matching choice takes its id, an unmatched one keeps it', async () => {
    await open()
    await buy()
    const chosen = () => h.page.findAll('.chip.on').map((c) => c.text())
    expect(chosen()).toEqual(['黑', '标准'])
    expect(h.page.find('.panel-img').attributes('src')).toBe('/oss/c31.png')
    await h.tapText('白')
    await h.tapText('大')
    expect(chosen()).toEqual(['白', '大'])
    // Tapping 白 gives 白,标准 and takes id 32. Tapping 大 then gives 白,大, which no combination has, so
    // 32 is kept while the chips show the new choice.
    expect(await confirm()).toEqual({ goods_id: '7', buynum: '1', openid: '', attr_id: '32' })
  })

  it('a matching choice after another picks that combination, the panel picture stays', async () => {
    await open()
    await buy()
    await h.tapText('大')
    // 黑,大 is combination 33 with its own picture c33, yet the panel goes on showing the one it
    // opened with.
    expect(h.page.find('.panel-img').attributes('src')).toBe('/oss/c31.png')
    expect((await confirm()).attr_id).toBe('33')
  })

  it('a goods without combinations goes on with attr_id 0 and the banner picture', async () => {
    await open(info(), { attr: [], attr_value: [] })
    await buy()
    expect(h.page.findAll('.chip')).toHaveLength(0)
    expect(h.page.find('.panel-img').attributes('src')).toBe('/oss/b1.png')
    // With no combination to name, attr_id is still sent, as 0, and the panel shows the first
    // banner picture.
    expect(await confirm()).toEqual({ goods_id: '7', buynum: '1', openid: '', attr_id: '0' })
  })

  it('"+" stops at the stock and "-" at the least, with the least told', async () => {
    await open(info({ goods_least: 3, goods_storage: 4 }))
    await buy()
    expect(h.text()).toContain('提示：该商品最低3件起购')
    expect(h.text()).toContain('（库存4）')
    const count = () => h.page.find('.count').text()
    // Five taps are more than the one step between the least, 3, and the stock, 4, so each loop
    // runs into its limit and has to stop there.
    for (let i = 0; i < 5; i++) await h.tap('button[aria-label="增加数量"]')
    expect(count()).toBe('4')
    for (let i = 0; i < 5; i++) await h.tap('button[aria-label="减少数量"]')
    expect(count()).toBe('3')
  })
})
