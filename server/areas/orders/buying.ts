import type { Database } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { balanceOf, createPayment, formatMoney, refuse } from '../../kit'
import { type BuyAddress, cartGoods, type CartGoods, takeStock } from './otherTables'
import { ORDER_STATE } from './states'

/** One goods and its quantity of a `cart_id` ("goods_id|num", several joined by ","). */
export interface CartItem {
  goodsId: number
  num: number
}

const MAX_NUM = 9999

export function parseCart(text: string): CartItem[] {
  const items = new Map<number, number>()
  for (const part of text.split(',')) {
    const m = /^\s*(\d{1,12})\|(\d{1,5})\s*$/.exec(part)
    if (!m) refuse('购买的商品不正确')
    const goodsId = Number(m[1])
    const num = (items.get(goodsId) ?? 0) + Number(m[2])
    if (goodsId < 1 || Number(m[2]) < 1) refuse('购买的商品不正确')
    if (num > MAX_NUM) refuse(`单次最多购买${MAX_NUM}件`)
    items.set(goodsId, num)
  }
  return [...items].map(([goodsId, num]) => ({ goodsId, num }))
}

export interface QuoteLine {
  goods: CartGoods
  num: number
}

export interface StoreQuote {
  store_id: number
  store_name: string
  lines: QuoteLine[]
  goods: number
  freight: number
  integral: number
}

export interface Quote {
  stores: StoreQuote[]
  goods: number
  freight: number
  /** points the order can use */
  integral: number
  /** goods + freight, before points */
  amount: number
}

/** Prices a cart as it stands now; refuses goods that cannot be bought in that quantity. */
export function quote(db: Database, items: CartItem[], nowSeconds: number): Quote {
  const stores = new Map<number, StoreQuote>()
  for (const item of items) {
    const goods = cartGoods(db, item.goodsId, nowSeconds)
    if (!goods || !goods.buyable) refuse('商品不存在或已下架')
    if (item.num < goods.least) refuse(`${goods.goods_name} 最少购买${goods.least}件`)
    if (item.num > goods.storage) refuse(`${goods.goods_name} 库存不足`)
    let store = stores.get(goods.store_id)
    if (!store) {
      store = {
        store_id: goods.store_id,
        store_name: goods.store_name,
        lines: [],
        goods: 0,
        freight: 0,
        integral: 0,
      }
      stores.set(goods.store_id, store)
    }
    store.lines.push({ goods, num: item.num })
    store.goods += goods.price * item.num
    // freight is charged once per goods line, whatever the quantity
    store.freight += goods.freight
    store.integral += goods.integral * item.num
  }
  const list = [...stores.values()]
  const sum = (f: (s: StoreQuote) => number) => list.reduce((t, s) => t + f(s), 0)
  const goods = sum((s) => s.goods)
  const freight = sum((s) => s.freight)
  return { stores: list, goods, freight, integral: sum((s) => s.integral), amount: goods + freight }
}

/** Opaque texts step one hands out and step two passes back; the simulator only echoes them. */
export function passHash(
  kind: string,
  memberId: number,
  cartText: string,
  addressId: number | undefined,
): string {
  return createHash('sha256')
    .update(`${kind}:${memberId}:${cartText}:${addressId ?? ''}`)
    .digest('hex')
    .slice(0, 32)
}

/** `datas` of step one. */
export function step1Datas(q: Quote, memberId: number, cartText: string, addressId: number | undefined) {
  const store_cart_list = Object.fromEntries(
    q.stores.map((s) => [
      String(s.store_id),
      {
        store_id: s.store_id,
        store_name: s.store_name,
        store_goods_total: formatMoney(s.goods),
        goods_list: s.lines.map(({ goods, num }) => ({
          goods_id: goods.goods_id,
          goods_name: goods.goods_name,
          goods_image_url: goods.goods_image,
          selling_point: goods.selling_point,
          goods_price: formatMoney(goods.price),
          integral: formatMoney(goods.integral),
          goods_num: num,
          goods_total: formatMoney(goods.price * num),
        })),
      },
    ]),
  )
  return {
    store_cart_list,
    address_api: {
      offpay_hash: passHash('offpay', memberId, cartText, addressId),
      offpay_hash_batch: passHash('offpay_batch', memberId, cartText, addressId),
      allow_offpay: '0',
      content: Object.fromEntries(q.stores.map((s) => [String(s.store_id), formatMoney(s.freight)])),
    },
    vat_hash: passHash('vat', memberId, cartText, addressId),
    order_integral_amount: formatMoney(q.integral),
    freight_total: formatMoney(q.freight),
    order_amount: formatMoney(q.amount),
  }
}

export interface PlaceOrder {
  memberId: number
  items: CartItem[]
  address: BuyAddress
  message: string
  openId: string
  nowMs: number
}

/**
 * Places the order group: prices the cart again, takes the stock and the points the member can
 * use (all of them when fewer than the order allows, as the confirmation page shows), and opens
 * one payment number for the TVC left to pay. All or nothing.
 */
export function placeOrder(db: Database, p: PlaceOrder): string {
  const at = Math.floor(p.nowMs / 1000)
  return db.transaction(() => {
    const q = quote(db, p.items, at)
    for (const s of q.stores)
      for (const { goods, num } of s.lines)
        if (!takeStock(db, goods.goods_id, num)) refuse(`${goods.goods_name} 库存不足`)
    // no order takes more points than it costs
    const caps = q.stores.map((s) => Math.min(s.integral, s.goods + s.freight))
    const points = Math.min(
      balanceOf(db, p.memberId, 4),
      caps.reduce((t, c) => t + c, 0),
    )
    const payAmount = q.amount - points
    const paySn = createPayment(db, {
      memberId: p.memberId,
      amount: payAmount,
      purpose: 'order',
      nowMs: p.nowMs,
    })
    db.prepare(
      `INSERT INTO order_groups (pay_sn, member_id, goods_amount, freight_amount, points_amount, pay_amount,
         address_id, true_name, mob_phone, area_info, address, pay_message, open_id, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      paySn,
      p.memberId,
      q.goods,
      q.freight,
      points,
      payAmount,
      p.address.address_id,
      p.address.true_name,
      p.address.mob_phone,
      p.address.area_info,
      p.address.address,
      p.message,
      p.openId,
      at,
    )

    const insertOrder = db.prepare(
      `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, store_name, order_state, goods_amount, freight_amount, points_amount, order_amount, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertLine = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_image_url, selling_point, goods_price, integral, goods_num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // the group's points go to its orders in turn, each up to what its own goods allow
    let pointsLeft = points
    q.stores.forEach((s, i) => {
      const orderPoints = Math.min(pointsLeft, caps[i])
      pointsLeft -= orderPoints
      const orderSn = `${paySn}${String(i + 1).padStart(2, '0')}`
      const orderAmount = s.goods + s.freight - orderPoints
      const { lastInsertRowid } = insertOrder.run(
        orderSn,
        paySn,
        p.memberId,
        s.store_id,
        s.store_name,
        ORDER_STATE.unpaid,
        s.goods,
        s.freight,
        orderPoints,
        orderAmount,
        at,
      )
      for (const { goods, num } of s.lines) {
        insertLine.run(
          Number(lastInsertRowid),
          goods.goods_id,
          goods.goods_name,
          goods.goods_image,
          goods.selling_point,
          goods.price,
          goods.integral,
          num,
        )
      }
    })
    return paySn
  })()
}
