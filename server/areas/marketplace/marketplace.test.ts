/*
 * Drives the outside-goods feed and the marketplace web pages through Fastify's inject, with a
 * newly built app in each test. The feed tests post JSON through feed, which insists on HTTP 200
 * and hands back the reply body, so a refusal shows only in that body's code and msg. listOf then
 * evens out the differing list shapes. The page tests take an item from the feed, build its
 * address from the item's own fields and fetch that address, which ties the two halves together.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../testing'

/**
 * The caller's headers are spread last, so a test can replace the default host. That host matters
 * because the feed builds item addresses from it.
 */
async function feed(app: FastifyInstance, code: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/mall/trade/Mall/${code}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', host: '127.0.0.1:8787', ...headers },
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: unknown }
}

type Item = Record<string, unknown>
/**
 * pdd wraps its items in an object with a list field; the other marketplaces send the bare array.
 */
const listOf = (code: string, data: unknown) =>
  code === 'pdd' ? (data as { list: Item[] }).list : (data as Item[])

describe('outside-goods feed', () => {
  it.each(['tb', 'tm', 'jd', 'pdd'])(
    '%s: pages of `limit` through at least 40 items, then a short page and an empty one',
    async (code) => {
      const { app } = await testApp()
      // Items are kept as JSON text because a Set compares objects by identity. An item repeated
      // on two pages then collapses into one entry and lowers the count.
      const seen = new Set<string>()
      let page = 1
      let items: Item[]
      do {
        const reply = await feed(app, code, { page, limit: 6 })
        expect(reply.code).toBe(200)
        items = listOf(code, reply.data)
        for (const item of items) seen.add(JSON.stringify(item))
        page++
      } while (items.length === 6)
      // With the 45 seeded items, pages 1 to 7 hold 6 each and page 8 holds 3, which ends the loop
      // with page already at 9. A seed count divisible by 6 would end the loop on an empty page
      // and fail here.
      expect(items.length).toBeGreaterThan(0)
      expect(seen.size).toBeGreaterThanOrEqual(40)
      expect(listOf(code, (await feed(app, code, { page, limit: 6 })).data)).toEqual([])
    },
  )

  it('gives each marketplace its own field shape, with pictures of the simulator and addresses back to it', async () => {
    const { app } = await testApp()
    const [tb] = (await feed(app, 'tb', { page: 1, limit: 6 })).data as Item[]
    expect(tb).toMatchObject({
      item_id: expect.any(Number),
      title: expect.any(String),
      zk_final_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect(tb.pict_url).toMatch(/^\/oss\/demo\/goods\.png\?label=/)
    // The address starts with the request's host, port included, and has no scheme in front.
    expect(tb.click_url).toBe(`127.0.0.1:8787/site/market/taobao/click/${tb.item_id}`)

    const [jd] = (await feed(app, 'jd', { page: 1, limit: 6 })).data as Item[]
    expect(jd).toMatchObject({
      skuName: expect.any(String),
      priceInfo: { price: expect.any(Number) },
      imageInfo: { imageList: [{ url: expect.stringMatching(/^\/oss\/demo\//) }] },
    })
    expect(jd.materialUrl).toBe(`127.0.0.1:8787/site/market/jd/item/${jd.skuId}.html`)

    const pdd = (await feed(app, 'pdd', { page: 1, limit: 6 })).data as { list: Item[] }
    expect(pdd.list[0]).toMatchObject({
      goods_id: expect.any(Number),
      goods_name: expect.any(String),
      goods_image_url: expect.any(String),
      min_group_price: expect.stringMatching(/^\d+\.\d\d$/),
      opt_id: expect.any(Number),
      search_id: expect.any(String),
    })
  })

  it('has Taobao items that carry only the white-background picture', async () => {
    const { app } = await testApp()
    // In the seed, the items at index 3, 10 and 17 have an empty main picture, so a page of 20 is
    // long enough to meet some.
    const items = (await feed(app, 'tb', { page: 1, limit: 20 })).data as Item[]
    expect(
      items.some((i) => i.pict_url === '' && typeof i.white_image === 'string' && i.white_image !== ''),
    ).toBe(true)
  })

  it('needs no token, and a forged host does not reach the addresses', async () => {
    const { app } = await testApp()
    const [item] = (await feed(app, 'jd', { page: 1, limit: 1 }, { host: 'evil.example/"><script>' }))
      .data as Item[]
    expect(item.materialUrl).toMatch(/^127\.0\.0\.1\/site\/market\/jd\/item\/\d+\.html$/)
  })

  it.each([
    ['an unknown marketplace', 'ali', { page: 1, limit: 6 }, '未知的商城'],
    ['a page that is not a number', 'tb', { page: 'x', limit: 6 }, '页码必须是整数'],
    ['a page below 1', 'tb', { page: 0, limit: 6 }, '页码不能小于1'],
    ['a limit above 50', 'tb', { page: 1, limit: 500 }, '每页数量不能大于50'],
  ])('refuses %s with a text, never with code 200', async (_n, code, body, msg) => {
    const { app } = await testApp()
    const reply = await feed(app, code, body)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })
})

describe('marketplace web pages', () => {
  it.each([
    [
      'taobao',
      'tb',
      (i: Item) => `/site/market/taobao/awp/core/detail.htm?id=${i.item_id}`,
      (i: Item) => i.title,
    ],
    ['tmall', 'tm', (i: Item) => `/site/market/tmall/item.htm?id=${i.item_id}`, (i: Item) => i.title],
    [
      'jd',
      'jd',
      (i: Item) => `/${String(i.materialUrl).split('/').slice(1).join('/')}`,
      (i: Item) => i.skuName,
    ],
    [
      'pdd',
      'pdd',
      (i: Item) =>
        `/site/market/pdd/duo_coupon_landing.html?goods_id=${i.goods_id}&pid=${i.opt_id}&search_id=x`,
      (i: Item) => i.goods_name,
    ],
  ])('%s: the fall-back address of an item shows that item', async (_site, code, address, title) => {
    const { app } = await testApp()
    const [item] = listOf(code, (await feed(app, code, { page: 1, limit: 1 })).data)
    const res = await app.inject({ method: 'GET', url: address(item) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // Plain containment works because the seeded titles hold no character that HTML escaping would
    // change.
    expect(res.body).toContain(String(title(item)))
    expect(res.body).toContain('返回 Tavimo')
  })

  it('says so for an item it does not know, and escapes what the address carries', async () => {
    const { app } = await testApp()
    const res = await app.inject({
      method: 'GET',
      url: '/site/market/taobao/awp/core/detail.htm?id=<b>1</b>',
    })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('商品不存在或已下架')
    expect(res.body).not.toContain('<b>')
  })
})
