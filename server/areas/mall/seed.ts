/*
 * Fills the mall with demo categories, goods and combinations, then gives the first demo member a
 * history of orders. The goods come from the definitions below, written in whole points and
 * converted to minor units on insert. The orders are not inserted directly: they go through the
 * same quote, place, pay, ship, receive and cancel functions as real ones, so stock, payments and
 * states stay consistent with each other. The goods must be seeded before the orders.
 */
import type { Database } from 'better-sqlite3'
import { MINOR_PER_UNIT, pictureUrl, type SeedContext } from '../../kit'
import type { PictureKind } from '../../lib/pictures'
import type { AddressRow } from '../address/addresses'
import { payOrder, placeOrder, quote } from './buying'
import { cancelOrder, confirmReceipt, shipOrder } from './orders'

interface AttrDef {
  attr_name: string
  attr_value: string[]
}

/**
 * price and postage are in points. Without its own values a goods has no attributes, a minimum of
 * 1 and a stock of 200.
 */
interface GoodsDef {
  title: string
  price: number
  attrs?: AttrDef[]
  least?: number
  /** freight in points; none: included */
  postage?: number
  storage?: number
}

const COLOURS: AttrDef = { attr_name: '颜色', attr_value: ['曜石黑', '珍珠白'] }
const SIZES: AttrDef = { attr_name: '规格', attr_value: ['标准装', '家庭装'] }

// Three categories of 6, 13 and 5 goods: a full first page that ends only on the next, three
// pages, and one short page.
const CATEGORIES: { name: string; goods: GoodsDef[] }[] = [
  {
    name: '数码家电',
    goods: [
      { title: '蓝牙降噪耳机', price: 399, attrs: [COLOURS], postage: 10 },
      { title: '便携充电宝 10000mAh', price: 129, least: 3, postage: 8 },
      { title: '智能手环', price: 199, attrs: [COLOURS] },
      { title: '桌面小风扇', price: 59, postage: 6 },
      { title: '电动牙刷', price: 149, attrs: [COLOURS, SIZES], postage: 0 },
      { title: '养生煮茶壶', price: 239 },
    ],
  },
  {
    name: '居家日用',
    goods: [
      '竹纤维毛巾',
      '保温饭盒',
      '收纳整理箱',
      '不粘炒锅',
      '陶瓷餐具套装',
      '抽纸 24 包',
      '洗衣凝珠',
      '四件套床品',
      '乳胶枕',
      '香薰蜡烛',
      '折叠晾衣架',
      '密封保鲜盒',
      '懒人拖把',
    ].map((title, i) => ({
      title,
      price: 29 + i * 10,
      attrs: i % 3 === 0 ? [SIZES] : undefined,
      postage: i % 2 ? 5 : undefined,
    })),
  },
  {
    name: '美妆个护',
    goods: ['补水面膜', '氨基酸洗面奶', '护手霜礼盒', '防晒喷雾', '洗发水套装'].map((title, i) => ({
      title,
      price: 49 + i * 20,
      attrs: i === 0 ? [SIZES] : undefined,
    })),
  },
]

/**
 * Rounds because the amount columns hold integers and a fractional price could pick up a
 * floating-point remainder. 399 points become 39900.
 */
const minor = (points: number) => Math.round(points * MINOR_PER_UNIT)

/** A description picture, by a path relative to the mall server (it serves them under /uploads). */
export function mallPicturePath(kind: Extract<PictureKind, 'poster' | 'banner'>, label: string): string {
  // Labels hold Chinese text and spaces, so they are encoded to fit in a query string.
  return `/uploads/${kind}.png?label=${encodeURIComponent(label)}`
}

function description(title: string): string {
  return [
    `<p style="padding:10px 15px;color:#666">${title}，平台自营，积分兑换，正品保障。</p>`,
    `<img src="${mallPicturePath('poster', `${title} 产品展示`)}">`,
    `<img src="${mallPicturePath('banner', `${title} 细节`)}">`,
  ].join('')
}

/** Every combination of the values, first attribute slowest, as the texts joined with ",". */
function combinations(attrs: AttrDef[]): string[] {
  // Starts from one empty combination, so the first attribute has something to extend. Two colours
  // and two sizes grow it from 1 to 2 to 4 texts, beginning 曜石黑,标准装 and 曜石黑,家庭装. Without
  // attributes the empty combination remains and joins to an empty text, which seedMall filters
  // out.
  let out: string[][] = [[]]
  for (const a of attrs) out = out.flatMap((combo) => a.attr_value.map((v) => [...combo, v]))
  return out.map((c) => c.join(','))
}

export function seedMall(db: Database): void {
  const cate = db.prepare('INSERT INTO mall_categories (name, img, sort) VALUES (?, ?, ?)')
  const goods = db.prepare(
    `INSERT INTO mall_goods (cate_id, title, img, banner, price, detail, is_postage, postage, goods_least, goods_storage, attrs, sort)
     VALUES (@cate_id, @title, @img, @banner, @price, @detail, @is_postage, @postage, @goods_least, @goods_storage, @attrs, @sort)`,
  )
  const combo = db.prepare('INSERT INTO mall_combinations (goods_id, value, img) VALUES (?, ?, ?)')
  // The list positions become the sort values, so the pages show categories and goods in the order
  // written above.
  CATEGORIES.forEach((c, ci) => {
    const cateId = cate.run(c.name, pictureUrl('banner', `${c.name} 积分换购`), ci).lastInsertRowid
    c.goods.forEach((g, gi) => {
      const img = pictureUrl('goods', g.title)
      // Leaving postage out and setting it to 0 differ: 智能手环 has none and is stored with
      // is_postage 1, while 电动牙刷 has 0 and is stored with is_postage 0 and a freight of 0.
      const id = goods.run({
        cate_id: cateId,
        title: g.title,
        img,
        banner: JSON.stringify([
          img,
          pictureUrl('goods', `${g.title} 2`),
          pictureUrl('goods', `${g.title} 3`),
        ]),
        price: minor(g.price),
        detail: description(g.title),
        is_postage: g.postage === undefined ? 1 : 0,
        postage: minor(g.postage ?? 0),
        goods_least: g.least ?? 1,
        goods_storage: g.storage ?? 200,
        attrs: JSON.stringify(g.attrs ?? []),
        sort: gi,
      }).lastInsertRowid
      // The picture depends on the first value only, so both sizes of one colour share a picture.
      for (const value of combinations(g.attrs ?? []).filter((v) => v !== ''))
        combo.run(id, value, pictureUrl('goods', `${g.title} ${value.split(',')[0]}`))
    })
  })
}

/** Where each seeded order of the first demo member ends, oldest first: every state, twelve in all. */
const SEEDED_ORDERS = [
  'completed',
  'completed',
  'cancelled',
  'shipped',
  'shipped',
  'paid',
  'paid',
  'paid',
  'unpaid',
  'unpaid',
  'unpaid',
  'unpaid',
] as const

export function seedOrders(db: Database, ctx: SeedContext): void {
  const [main] = ctx.demoMemberIds()
  const address = db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, address_id LIMIT 1')
    .get(main) as AddressRow | undefined
  // An order copies its address, so without one no orders are seeded.
  if (!address) return
  // The orders below buy one or two units, so goods with a higher minimum are left out; 便携充电宝
  // needs three.
  const goods = db
    .prepare('SELECT goods_id FROM mall_goods WHERE goods_least = 1 ORDER BY goods_id')
    .pluck()
    .all() as number[]
  const firstCombination = db
    .prepare('SELECT id FROM mall_combinations WHERE goods_id = ? ORDER BY id LIMIT 1')
    .pluck()
  // Twelve orders an hour apart: the oldest lies twelve hours back and the newest one hour, so
  // none is in the future.
  const start = ctx.now() - SEEDED_ORDERS.length * 3600_000
  SEEDED_ORDERS.forEach((end, i) => {
    // Steps of 5 through the 23 goods left after the filter give the twelve orders twelve
    // different goods; the sixth wraps round to 25 % 23 = 2.
    const goodsId = goods[(i * 5) % goods.length]
    const at = start + i * 3600_000
    const q = quote(db, {
      goodsId,
      combinationId: (firstCombination.get(goodsId) as number | undefined) ?? 0,
      num: 1 + (i % 2),
    })
    const sn = placeOrder(db, main, address, q, at)
    // placeOrder and payOrder take milliseconds, the later steps seconds.
    const seconds = Math.floor(at / 1000)
    // Each order walks the normal path and leaves at its end state. Cancelling must come before
    // payOrder, because only an unpaid order can be cancelled, and receiving must follow shipping.
    if (end === 'cancelled') return cancelOrder(db, main, sn, seconds)
    if (end === 'unpaid') return
    payOrder(db, main, sn, at)
    if (end === 'paid') return
    shipOrder(db, sn, seconds)
    if (end === 'completed') confirmReceipt(db, main, sn, seconds)
  })
}
