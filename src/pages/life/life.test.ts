/*
 * Drives the life page through the test harness and pins which taps on its entries do something.
 * Two entries open a list page from their picture alone, while the other two answer with a notice
 * and stay put. Every test calls open() first, because entry() and the assertions read the harness
 * it leaves in the shared h, which is destroyed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

async function open() {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/platGoods', '/pages/index/jpGoods')
  await h.open('/pages/life/life')
  return h
}

const entry = (heading: string) =>
  h.page.findAll('.entry').find((e) => e.find('.heading').text() === heading)!

describe('life tab', () => {
  it('shows the four entries in order, each with its picture', async () => {
    await open()
    expect(h.page.findAll('.heading').map((e) => e.text())).toEqual([
      '积分换购',
      '套餐消费',
      '查看快递',
      '加油卡',
    ])
    expect(h.page.findAll('img.picture').map((i) => i.attributes('alt'))).toEqual([
      '积分换购',
      '套餐消费',
      '查看快递',
      '加油卡',
    ])
  })

  it.each([
    ['积分换购', '/pages/index/platGoods', {}],
    ['套餐消费', '/pages/index/jpGoods', { type: '1' }],
  ])('"%s" opens its list from the picture only', async (heading, path, query) => {
    await open()
    // The heading is tapped first and must change nothing, so the navigation asserted further down
    // can only come from the picture.
    await entry(heading).find('.heading').trigger('click')
    await h.flush()
    expect([h.path, h.dialog]).toEqual(['/pages/life/life', null])
    await entry(heading).find('img').trigger('click')
    await h.flush()
    expect([h.path, h.query]).toEqual([path, query])
  })

  it.each([
    ['查看快递', '.heading'],
    ['加油卡', 'img'],
  ])('"%s" says the feature is coming, from anywhere on the entry (%s)', async (heading, part) => {
    await open()
    await entry(heading).find(part).trigger('click')
    await h.flush()
    expect(h.dialog).toEqual({ title: '提示', content: '功能开发中，敬请期待', buttons: ['确定'] })
    await h.press('确定')
    expect([h.path, h.dialog]).toEqual(['/pages/life/life', null])
  })
})
