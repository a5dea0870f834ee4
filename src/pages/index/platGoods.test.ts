/*
 * Runs the self-operated goods list against a small paging server and follows its requests, cards
 * and footer. `open` registers the categories and `catalogue`, which cuts each category's goods by
 * the requested page and limit. The cases then reach the end, switch category or come back to the
 * page, and `pagesAsked` reduces the traffic to "category:page" pairs. All helpers read the shared
 * `h`, so `open` has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Harness, reply, type SentRequest } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

const MENUS = [
  { id: 11, name: '数码家电', img: '/oss/c11.png' },
  { id: 12, name: '居家日用', img: '/oss/c12.png' },
]

const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    img: `/oss/g${from + i}.png`,
    title: `好物${from + i}`,
    price: '99.00',
  }))

/** a category server: `sizes[cate_id]` goods, handed out in pages */
function catalogue(sizes: Record<number, number>) {
  return (req: SentRequest) => {
    const page = Number(req.fields.page)
    const limit = Number(req.fields.limit)
    // Ids start at the category id times 100, so category 11 yields 1100 onwards and category 12
    // yields 1200 onwards. A card's title therefore tells which category it came from.
    const all = goods(sizes[Number(req.fields.cate_id)] ?? 0, Number(req.fields.cate_id) * 100)
    // With limit 6, 13 goods come out as pages of 6, 6 and 1. A category of exactly 6 gives a full
    // page followed by an empty one.
    return reply.mall(all.slice((page - 1) * limit, page * limit))
  }
}

async function open(
  url: '/pages/index/platGoods' | `/pages/index/platGoods?${string}` = '/pages/index/platGoods',
  sizes: Record<number, number> = { 11: 6, 12: 13 },
) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/plat-goodsDetail')
  h.on('index/Goods/cate', reply.mall(MENUS))
  h.on('index/Goods/goodsList', catalogue(sizes))
  await h.open(url)
  return h
}

const pagesAsked = () => h.sent('index/Goods/goodsList').map((r) => `${r.fields.cate_id}:${r.fields.page}`)
const cards = () => h.page.findAll('.goods-card-frame')
const footer = () => h.page.find('.footer').text()

describe('self-operated goods list', () => {
  it('6 goods keep "加载中" and the end asks page 2; a short page ends the list', async () => {
    await open()
    expect(h.sent('index/Goods/goodsList')[0].fields).toEqual({
      page: '1',
      limit: '6',
      cate_id: '11',
      keywords: '',
      key: 'tok-1',
    })
    expect(cards()).toHaveLength(6)
    // The title "好物1100" and the price "99.00积分" run together because the card's text has no space
    // between them.
    expect(cards()[0].text()).toBe('好物110099.00积分')
    expect(footer()).toBe('加载中')
    expect(h.page.find('.menu.on').text()).toBe('数码家电')
    expect(h.page.find('.heading').text()).toBe('数码家电')
    await h.reachBottom()
    expect(pagesAsked()).toEqual(['11:1', '11:2'])
    expect(footer()).toBe('没有更多了')
    await h.reachBottom()
    expect(pagesAsked()).toHaveLength(2)
  })

  it('another category after the end starts at page 1 and pages again', async () => {
    await open('/pages/index/platGoods', { 11: 5, 12: 13 })
    expect(footer()).toBe('没有更多了')
    await h.tapText('居家日用')
    expect(cards().map((c) => c.find('.name').text())).toEqual(goods(6, 1200).map((g) => g.title))
    expect(footer()).toBe('加载中')
    await h.reachBottom()
    await h.reachBottom()
    expect(pagesAsked()).toEqual(['11:1', '12:1', '12:2', '12:3'])
    expect(cards()).toHaveLength(13)
    expect(footer()).toBe('没有更多了')
    // Tapping the category that is already chosen sends nothing.
    await h.tapText('居家日用')
    expect(pagesAsked()).toHaveLength(4)
  })

  it('a failed page is asked again by a tap on the footer', async () => {
    await open()
    // Only the next request fails; the one after it is answered by `catalogue` again.
    h.once('index/Goods/goodsList', reply.mallFail('网络繁忙'))
    await h.reachBottom()
    expect(h.dialog?.content).toBe('网络繁忙')
    await h.press('确定')
    expect(footer()).toBe('加载失败，点击重试')
    await h.tap('.footer button')
    expect(pagesAsked()).toEqual(['11:1', '11:2', '11:2'])
    // The repeated page 2 is empty, as category 11 holds just 6 goods, so the count stays and the
    // list ends.
    expect(cards()).toHaveLength(6)
    expect(footer()).toBe('没有更多了')
  })

  // '9' is a valid position past the two categories, while 'x' is no number at all; both fall back
  // to the first.
  it.each([
    ['2', '12', '居家日用'],
    ['9', '11', '数码家电'],
    ['x', '11', '数码家电'],
  ])('the query type %s opens category %s', async (type, cate, name) => {
    await open(`/pages/index/platGoods?type=${type}`)
    expect(h.sent('index/Goods/goodsList')[0].fields.cate_id).toBe(cate)
    expect(h.page.find('.menu.on').text()).toBe(name)
  })

  it('every show asks for the categories and appends the next page; a card opens its detail', async () => {
    await open('/pages/index/platGoods', { 11: 20 })
    await cards()[1].trigger('click')
    await h.flush()
    expect(h.path).toBe('/pages/index/plat-goodsDetail')
    expect(h.query).toEqual({ id: '1101' })
    navigateBack(1)
    await h.flush()
    expect(h.sent('index/Goods/cate')).toHaveLength(2)
    // Returning goes on with page 2 instead of reloading page 1, which makes 6 + 6 = 12 of the 20
    // goods.
    expect(pagesAsked()).toEqual(['11:1', '11:2'])
    expect(cards()).toHaveLength(12)
  })

  it('skips empty elements of a page', async () => {
    await open()
    h.on('index/Goods/goodsList', reply.mall([goods(1)[0], null, '', goods(1, 2)[0]]))
    await h.tapText('居家日用')
    expect(cards()).toHaveLength(2)
  })
})
