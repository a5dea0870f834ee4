/*
 * Checks the pure parts of the marketplace module: the name lookup, the app link and web address
 * built from an item, the card drawn for it, and the verdict on a feed reply. Nothing is sent or
 * opened; each case passes plain values in and compares what comes back. Links are checked both as
 * exact text and by parsing them again, which shows that an item's own characters stay inside
 * their field.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { appLinkOf, cardOf, jdParams, judgeFeedReply, marketCode, webAddressOf, type MarketCode } from '.'
import type { MarketItem } from '@contract/records/marketplace'

/**
 * Expected links are built from the same settings the code reads, so changing a configured scheme
 * or host does not by itself call for new expectations.
 */
const m = settings.marketplaces

describe('marketCode', () => {
  // "toString" is found on every plain object through its prototype; it gives null because the
  // lookup accepts own keys only.
  it.each([
    ['淘宝', 'tb'],
    ['天猫', 'tm'],
    ['京东', 'jd'],
    ['拼多多', 'pdd'],
    ['亚马逊', null],
    ['', null],
    ['toString', null],
  ])('%j → %j', (type, code) => expect(marketCode(type)).toBe(code))
})

describe('app links and web fall-backs', () => {
  // `click_url` carries no scheme: it is appended to the app's scheme as it is, so its "&" and "="
  // stay unescaped in the expected links.
  const tb = { item_id: 6201, click_url: 's.click.example/t?e=a&b=1' }
  const jd = { materialUrl: 'jd.example/item/100.html' }
  const pdd = { goods_id: 33, opt_id: 15, search_id: 'abc' }

  // The JD link shows what whole-URI encoding does: braces and quotes become %7B, %7D and %22,
  // while ":", "," and "/" stay.
  it.each<[MarketCode, MarketItem, string, string]>([
    ['tb', tb, `${m.taobaoScheme}s.click.example/t?e=a&b=1`, `${m.taobaoWeb}/awp/core/detail.htm?id=6201`],
    ['tm', tb, `${m.tmallScheme}s.click.example/t?e=a&b=1`, `${m.tmallWeb}/item.htm?id=6201`],
    [
      'jd',
      jd,
      `${m.jdScheme}virtual?params=%7B%22category%22:%22jump%22,%22des%22:%22getCoupon%22,%22url%22:%22jd.example/item/100.html%22%7D`,
      'http://jd.example/item/100.html',
    ],
    [
      'pdd',
      pdd,
      `${m.pddScheme}duo_coupon_landing.html?pid=15&goods_id=33`,
      `${m.pddWeb}/duo_coupon_landing.html?goods_id=33&pid=15&search_id=abc`,
    ],
  ])('%s', (code, item, link, web) => {
    expect(appLinkOf(code, item)).toBe(link)
    expect(webAddressOf(code, item)).toBe(web)
  })

  // The comparison is with JSON text, not with a parsed object, so a changed member order
  // (category, des, url) fails as well.
  it('puts the JD record in its member order, whole-URI encoded, so it reads back as the same record', () => {
    const url = 'jd.example/item/1.html?x=中文'
    const params = new URL(appLinkOf('jd', { materialUrl: url })).searchParams
    expect([...params.keys()]).toEqual(['params'])
    expect(params.get('params')).toBe(JSON.stringify({ category: 'jump', des: 'getCoupon', url }))
    // the reserved characters of a URI stay as they are
    expect(jdParams(url)).toContain('jd.example/item/1.html?x=%E4%B8%AD%E6%96%87')
  })

  // A bare "&" would start a second query field and a bare "#" would move the rest into the hash.
  // They go out as %26 and %23, and parsing the link gives the whole address back.
  it('keeps a JD address with "&" or "#" inside the one params field', () => {
    const url = 'jd.example/item/1.html?a=1&b=2#top'
    const link = new URL(appLinkOf('jd', { materialUrl: url }))
    expect([...link.searchParams.keys()]).toEqual(['params'])
    expect(link.hash).toBe('')
    expect(JSON.parse(link.searchParams.get('params')!).url).toBe(url)
  })

  it('encodes item fields that go into query fields, so they cannot add fields of their own', () => {
    const odd = { item_id: '1&id=2', goods_id: '5#', opt_id: '7&x=1', search_id: 'a b&c' }
    // Unescaped, "1&id=2" would add a second `id` field; encoded, it stays one value.
    expect(webAddressOf('tb', odd)).toBe(`${m.taobaoWeb}/awp/core/detail.htm?id=1%26id%3D2`)
    expect(new URL(webAddressOf('pdd', odd)).searchParams.get('search_id')).toBe('a b&c')
    // Only the part after "?" is parsed. Splitting there is enough because a "?" inside a value
    // would have been encoded.
    const pddLink = new URLSearchParams(appLinkOf('pdd', odd).split('?')[1])
    expect([...pddLink.entries()]).toEqual([
      ['pid', '7&x=1'],
      ['goods_id', '5#'],
    ])
  })
})

describe('cardOf', () => {
  // The less plain cases: an empty `pict_url` falls back to `white_image`, a numeric price such as
  // 12 is turned into text, and a JD item without a price or picture still gives a card, with "￥"
  // alone and an empty picture. `%#` adds the case's index, since "jd" occurs twice.
  it.each<[MarketCode, MarketItem, ReturnType<typeof cardOf>]>([
    [
      'tb',
      { pict_url: '/p.svg', white_image: '/w.svg', title: '杯子', zk_final_price: '9.90' },
      { picture: '/p.svg', name: '杯子', price: '￥9.90' },
    ],
    [
      'tm',
      { pict_url: '', white_image: '/w.svg', title: '杯子', zk_final_price: 12 },
      { picture: '/w.svg', name: '杯子', price: '￥12' },
    ],
    [
      'jd',
      {
        imageInfo: { imageList: [{ url: '/a.svg' }, { url: '/b.svg' }] },
        skuName: '耳机',
        priceInfo: { price: 59.9 },
      },
      { picture: '/a.svg', name: '耳机', price: '￥59.9' },
    ],
    ['jd', { skuName: '无图', imageInfo: { imageList: [] } }, { picture: '', name: '无图', price: '￥' }],
    [
      'pdd',
      { goods_image_url: '/g.svg', goods_name: '纸巾', min_group_price: '3.50' },
      { picture: '/g.svg', name: '纸巾', price: '￥3.50' },
    ],
  ])('%s %#', (code, item, card) => expect(cardOf(code, item)).toEqual(card))
})

describe('judgeFeedReply', () => {
  // Code 200 decides success by value, so "200" and " 200.0" pass too. Missing data, or a
  // Pinduoduo array where `data.list` is expected, is then an empty list and not a failure. A body
  // that cannot be parsed, the empty one included, gets the general message, as does another code
  // that brings no `msg`.
  it.each<[string, MarketCode, string, ReturnType<typeof judgeFeedReply>]>([
    [
      'code 200 with a list',
      'tb',
      '{"code":200,"data":[{"title":"a"}]}',
      { ok: true, items: [{ title: 'a' }] },
    ],
    ['code "200" as text', 'jd', '{"code":"200","data":[]}', { ok: true, items: [] }],
    ['code " 200.0" as text, by value', 'jd', '{"code":" 200.0","data":[]}', { ok: true, items: [] }],
    [
      'Pinduoduo data.list',
      'pdd',
      '{"code":200,"data":{"list":[{"goods_id":1}]}}',
      { ok: true, items: [{ goods_id: 1 }] },
    ],
    ['Pinduoduo without a list', 'pdd', '{"code":200,"data":[{"goods_id":1}]}', { ok: true, items: [] }],
    ['no data', 'tb', '{"code":200}', { ok: true, items: [] }],
    ['another code with msg', 'tb', '{"code":0,"msg":"接口维护"}', { ok: false, message: '接口维护' }],
    ['another code without msg', 'tb', '{"code":500}', { ok: false, message: '请求失败，请重试' }],
    ['a body that is not JSON', 'tb', '<html>', { ok: false, message: '请求失败，请重试' }],
    ['an empty body', 'tb', '', { ok: false, message: '请求失败，请重试' }],
  ])('%s', (_n, code, body, outcome) => expect(judgeFeedReply(code, body)).toEqual(outcome))
})
