/*
 * Draws the two goods cards inside list pages that use them and checks their texts, their badges
 * and what a tap does. The helpers zoneWith and hotWith start a harness, set the server's answer,
 * open the page and return the cards found there. Tests then read a card, or tap it and look at
 * the harness's path, query or dialog. The harness sits in the shared h and only the last one is
 * destroyed after a test, so a test should open one page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsCard, SaleGoodsCard } from '@contract/records/goodsList'
import { Harness } from '../../../test/harness'

// The cards drawn on the lists that use them: goodsTemp on a zone list, goodsTemp2 on the hot sale.

const DETAIL = '/pages/index/goodsDetail'

let h: Harness
beforeAll(() => Promise.all([import('@/pages/index/jpGoods.vue'), import('@/pages/index/hotGoods.vue')]))
afterEach(() => h.destroy())

const card = (over: Partial<GoodsCard & SaleGoodsCard> = {}) => ({
  goods_id: 12,
  goods_name: '安溪铁观音 浓香型 乌龙茶',
  goods_image: '/oss/demo/goods.svg?label=12',
  goods_price: '168.00',
  ...over,
})
/**
 * The price in goods_sku is 88.00 while the record's own goods_price stays 168.00, so the "￥88.00"
 * expected below shows which of them is drawn.
 */
const hot = (over: Partial<SaleGoodsCard> = {}) =>
  card({ goods_sku: { goods_price: '88.00' }, points_bonus: '', buy_point: '', sale_state: 0, ...over })

async function zoneWith(...items: Partial<GoodsCard>[]) {
  h = new Harness({ storage: { token: 'tok' } })
  h.stub(DETAIL)
  // The answer has to be set before open, because the page asks for its list while opening.
  h.on('act=index&op=goods_list2', { code: 200, datas: items })
  await h.open('/pages/index/jpGoods')
  return h.page.findAll('.goods-temp')
}

async function hotWith(...items: Partial<SaleGoodsCard>[]) {
  h = new Harness({ storage: { token: 'tok' } })
  h.stub(DETAIL)
  // This list has another shape than the zone list: the goods lie in data.list.data, not directly
  // in datas.
  h.on('s=/api/goods/lists_qg', { code: 200, msg: [], data: { list: { data: items, per_page: 10 } } })
  await h.open('/pages/index/hotGoods')
  return h.page.findAll('.goods-temp2')
}

describe('goodsTemp', () => {
  it('shows the picture lazily, the name and the TVC price, and opens the detail of its goods', async () => {
    const [c] = await zoneWith(card())
    expect(c.find('img').attributes()).toMatchObject({
      src: '/oss/demo/goods.svg?label=12',
      alt: '安溪铁观音 浓香型 乌龙茶',
      loading: 'lazy',
    })
    expect(c.find('.name').text()).toBe('安溪铁观音 浓香型 乌龙茶')
    expect(c.find('.price').text()).toBe('168.00TVC')
    await c.trigger('click')
    await h.flush()
    // The numeric goods_id 12 comes back as the text "12" once it has passed through the query.
    expect([h.path, h.query]).toEqual([DETAIL, { id: '12' }])
  })

  it.each([
    ['0', null],
    ['0.00', null],
    ['', null],
    [undefined, null],
    ['16.80', '抵16.80积分'],
    [5, '抵5积分'],
  ])('integral %o gives the badge %s', async (integral, badge) => {
    const [c] = await zoneWith(card({ integral }))
    const b = c.find('.badge')
    // text() throws on a wrapper that found nothing, so a missing badge is turned into null first.
    expect(b.exists() ? b.text() : null).toBe(badge)
  })
})

describe('goodsTemp2', () => {
  it('shows the yuan price and "立即抢购" while on sale, and opens the detail', async () => {
    const [c] = await hotWith(hot())
    expect(c.find('.price').text()).toBe('￥88.00')
    expect(c.find('.rush').text()).toBe('立即抢购')
    expect(c.find('.stamp').exists()).toBe(false)
    await c.trigger('click')
    await h.flush()
    expect([h.path, h.query]).toEqual([DETAIL, { id: '12' }])
  })

  it('a sold-out goods wears the stamp and answers a tap with "产品已经售完", opening nothing', async () => {
    const [c] = await hotWith(hot({ sale_state: '1' }))
    expect(c.find('.stamp').attributes('src')).toContain('sell0')
    expect(c.find('.rush').exists()).toBe(false)
    await c.trigger('click')
    await h.flush()
    expect(h.dialog).toEqual({ title: '提示', content: '产品已经售完', buttons: ['确定'] })
    await h.press('确定')
    expect(h.path).toBe('/pages/index/hotGoods')
  })

  it('any other sale state shows neither the label nor the stamp', async () => {
    const [c] = await hotWith(hot({ sale_state: 2 }))
    expect([c.find('.rush').exists(), c.find('.stamp').exists()]).toEqual([false, false])
  })

  // The two coupon fields are judged separately, and with both set the bonus badge comes first.
  // Zero as text or number, null and the empty string give no badge, while "1.50" is drawn as
  // written.
  it.each([
    [{ points_bonus: '5.00' }, ['赠5.00券']],
    [{ buy_point: '3' }, ['扣3券']],
    [{ points_bonus: '2', buy_point: '1.50' }, ['赠2券', '扣1.50券']],
    [{ points_bonus: '0', buy_point: 0 }, []],
    [{ points_bonus: '0.00', buy_point: null }, []],
    [{ points_bonus: '', buy_point: '' }, []],
  ])('coupons %o give the badges %o', async (over, badges) => {
    const [c] = await hotWith(hot(over))
    expect(c.findAll('.badge').map((b) => b.text())).toEqual(badges)
  })
})
