/*
 * Tests the shop list, the geocoder and the map page over the app's own routes, against the seeded
 * shops. List tests go through `list`, which signs in and returns an `ask` function; the site
 * routes are called directly with inject and no key. Expected names and cities follow from the
 * seed, so changing its shops may change them here.
 */
import { describe, expect, it } from 'vitest'
import { funds, signIn, testApp } from '../../testing'
import { SHOP_COUNT } from './seed'

interface Shop {
  shop_name: string
  shop_description: string
  shop_address: string
  shop_coor_lat: string
  shop_coor_lng: string
}

/**
 * Fixes the fields common to a test; `ask` adds others per call, and those win over the fixed ones
 * since they are spread last.
 */
async function list(fields: Record<string, string | number>) {
  const { app } = await testApp()
  const key = await signIn(app)
  return {
    app,
    key,
    ask: async (more: Record<string, string | number> = {}) => {
      const { body } = await funds(app, 'act=offline_shop&op=shop_list', { key, ...fields, ...more })
      return body as unknown as { code: number; datas: Shop[] & { error?: string } }
    },
  }
}

const WEST_LAKE = { lat: '30.2592', lng: '120.13' }

describe('offline shop list', () => {
  it('pages by 10 through every shop, the last page short', async () => {
    const { ask } = await list({})
    const pages = [
      await ask({ page: 1 }),
      await ask({ page: 2 }),
      await ask({ page: 3 }),
      await ask({ page: 4 }),
    ]
    // With 29 shops this is 10, 10, 9 and 0. The set of names below then shows that no shop is
    // repeated or skipped between pages.
    expect(pages.map((p) => p.datas.length)).toEqual([10, 10, SHOP_COUNT - 20, 0])
    const names = pages.flatMap((p) => p.datas.map((s) => s.shop_name))
    expect(new Set(names).size).toBe(SHOP_COUNT)
  })

  it('with a position, lists the nearest first, across pages', async () => {
    const { ask } = await list(WEST_LAKE)
    const shops = [
      ...(await ask({ page: 1 })).datas,
      ...(await ask({ page: 2 })).datas,
      ...(await ask({ page: 3 })).datas,
    ]
    // A flat approximation in degrees, used only to compare order. Degrees of longitude shrink
    // with the cosine of the latitude, and 0.53 is about 30.26 degrees in radians.
    const km = shops.map((s) =>
      Math.hypot(Number(s.shop_coor_lat) - 30.2592, (Number(s.shop_coor_lng) - 120.13) * Math.cos(0.53)),
    )
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // The seed has twelve shops in this city, so all of them must come before the first of another
    // city.
    expect(shops.slice(0, 12).every((s) => s.shop_address.startsWith('杭州市'))).toBe(true)
    expect(shops.at(-1)?.shop_address).toMatch(/^深圳市/)
  })

  // As a bare LIKE wildcard either "%" or "_" would match every shop. Here "%" finds only the
  // description with "100%", and "_" only the name containing it. "茶饮" is matched through the
  // category.
  it.each([
    ['%', ['鲜榨果汁铺']],
    ['_', ['M_Tea奶茶']],
    ['茶饮', ['茶香里茶舍', '鲜榨果汁铺', 'M_Tea奶茶']],
    ['火锅', ['江畔火锅', '潮汕牛肉火锅']],
    ['无此店', []],
  ])('keyword "%s" matches name, description or category literally', async (keyword, expected) => {
    const { ask } = await list({ keyword })
    expect((await ask()).datas.map((s) => s.shop_name)).toEqual(expected)
  })

  it.each([
    ['more decimals than the shops keep', { lat: '30.259212345678901', lng: '120.130000000000001' }],
    ['a number a client writes with an exponent', { lat: '3.02592e1', lng: '1.2013e2' }],
    ['whole degrees', { lat: '30', lng: '120' }],
  ])('takes any real position (%s), rounded, nearest first', async (_, position) => {
    const { ask } = await list(position)
    const { datas } = await ask()
    // No page is sent, so this is page 1 with its ten shops.
    expect(datas.map((s) => s.shop_address.slice(0, 3))).toEqual(Array(10).fill('杭州市'))
  })

  it('lists a position with many decimals as its rounded one', async () => {
    const { ask } = await list({ lat: '30.2592000000004', lng: '120.1299999999996' })
    // Both coordinates round to those of WEST_LAKE, so the two answers must be equal down to the
    // order.
    expect((await ask()).datas).toEqual((await (await list(WEST_LAKE)).ask()).datas)
  })

  // The messages show which check refused: those naming one coordinate come from its field (42
  // characters, or not a number), the others from the handler. "1e999" and "91" fit the pattern
  // and fail only on range.
  it.each([
    [{ lng: '120.13' }, '经度和纬度须一同提供'],
    [{ lat: '30', lng: '1e999' }, '位置不正确'],
    [{ lat: '30', lng: `1.${'0'.repeat(40)}` }, '经度不能超过40个字'],
    [{ lat: '30.2' }, '经度和纬度须一同提供'],
    [{ lat: '91', lng: '120' }, '位置不正确'],
    [{ lat: '30', lng: 'east' }, '经度格式不正确'],
  ])('refuses a position of %o', async (fields, error) => {
    const { ask } = await list(fields)
    expect(await ask()).toMatchObject({ code: 400, datas: { error } })
  })
})

describe('reverse geocoder and map page', () => {
  // Covers two points inside seeded cities, a real point beyond every city's radius, and a text
  // that is no number.
  it.each([
    [WEST_LAKE, { status: 0, address: '浙江省杭州市西湖区文三路90号' }],
    [
      { lat: '22.5333', lng: '113.93' },
      { status: 0, address: '广东省深圳市南山区科苑路15号' },
    ],
    [
      { lat: '39.9', lng: '116.4' },
      { status: 1, message: '该位置不在服务范围内' },
    ],
    [
      { lat: 'x', lng: '1' },
      { status: 1, message: '位置不正确' },
    ],
  ])('%o answers %o', async (q, expected) => {
    const { app } = await testApp()
    const res = await app.inject({ method: 'GET', url: `/site/geo/reverse?${new URLSearchParams(q)}` })
    expect(res.json()).toEqual(expected)
  })

  it('shows the point with its name escaped, and refuses a point that is none', async () => {
    const { app } = await testApp()
    const page = await app.inject({
      method: 'GET',
      url: `/site/map.html?lat=30.2592&lng=120.13&name=${encodeURIComponent('<b>湖畔</b>')}`,
    })
    expect(page.statusCode).toBe(200)
    // The name is expected as numeric character references, so its tags show as text.
    expect(page.body).toContain('&#60;b&#62;湖畔&#60;/b&#62;')
    expect(page.body).toContain('纬度 30.259200，经度 120.130000')
    expect(page.body).toContain('浙江省杭州市西湖区')
    expect(page.body).not.toContain('<script')
    // An empty latitude is not read as 0: it fails the number pattern, and the page comes with
    // code 400.
    const bad = await app.inject({ method: 'GET', url: '/site/map.html?lat=&lng=1' })
    expect([bad.statusCode, bad.body.includes('位置无效')]).toEqual([400, true])
  })
})
