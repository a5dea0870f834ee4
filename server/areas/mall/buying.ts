import type { Database } from 'better-sqlite3'
import { ALREADY_PAID, createPayment, formatMoney, payFromBalance, refuse, sourceType } from '../../kit'
import type { AddressRow } from '../address/addresses'
import type { MallOrderShow } from '@contract/records/mall'
import { combinationsOf, goodsRow, type CombinationRow, type GoodsRow } from './goods'
import { ORDER_NOT_FOUND, STATE } from './states'

export const PAY_SOURCE = sourceType('mallPoints')

export interface Purchase {
  goodsId: number
  /** 0 for a goods without combinations */
  combinationId: number
  num: number
}

/** A purchase priced on the server: whatever totals a client has, these count. */
export interface Quote {
  goods: GoodsRow
  combination: CombinationRow | null
  num: number
  goodsAmount: number
  postage: number
  payPrice: number
}

export function quote(db: Database, p: Purchase): Quote {
  const goods = goodsRow(db, p.goodsId)
  const combinations = combinationsOf(db, goods.goods_id)
  let combination: CombinationRow | null = null
  if (combinations.length) {
    combination = combinations.find((c) => c.id === p.combinationId) ?? refuse('请选择商品规格')
  } else if (p.combinationId !== 0) {
    refuse('商品规格不存在')
  }
  if (p.num < goods.goods_least) refuse(`该商品最低${goods.goods_least}件起购`)
  if (p.num > goods.goods_storage) refuse('库存不足')
  const goodsAmount = goods.price * p.num
  const postage = goods.is_postage ? 0 : goods.postage
  return { goods, combination, num: p.num, goodsAmount, postage, payPrice: goodsAmount + postage }
}

export function orderShowData(q: Quote): MallOrderShow {
  return {
    goods_info: [
      {
        img: q.combination?.img || q.goods.img,
        title: q.goods.title,
        attr: q.combination?.value ?? '',
        price: formatMoney(q.goods.price),
        integral: 0,
        nums: q.num,
      },
    ],
    postage: formatMoney(q.postage),
    pay_price: formatMoney(q.payPrice),
  }
}

/** Places an unpaid order, taking its stock; its number is a fresh payment number. */
export function placeOrder(
  db: Database,
  memberId: number,
  address: AddressRow,
  q: Quote,
  nowMs: number,
): string {
  const at = Math.floor(nowMs / 1000)
  return db.transaction(() => {
    const taken = db
      .prepare(
        'UPDATE mall_goods SET goods_storage = goods_storage - ? WHERE goods_id = ? AND goods_storage >= ?',
      )
      .run(q.num, q.goods.goods_id, q.num)
    if (taken.changes !== 1) refuse('库存不足')
    const orderSn = createPayment(db, { memberId, amount: q.payPrice, purpose: 'mall_order', nowMs })
    const order = db
      .prepare(
        `INSERT INTO mall_orders (order_sn, member_id, goods_amount, postage, pay_price, address_id, true_name, mob_phone, area_info, address, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderSn,
        memberId,
        q.goodsAmount,
        q.postage,
        q.payPrice,
        address.address_id,
        address.true_name,
        address.mob_phone,
        address.area_info,
        address.address,
        at,
      )
    db.prepare(
      'INSERT INTO mall_order_goods (order_id, goods_id, combination_id, title, img, attr_name, price, goods_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      order.lastInsertRowid,
      q.goods.goods_id,
      q.combination?.id ?? 0,
      q.goods.title,
      q.combination?.img || q.goods.img,
      q.combination?.value ?? '',
      q.goods.price,
      q.num,
    )
    return orderSn
  })()
}

interface OrderRow {
  order_id: number
  order_sn: string
  member_id: number
  state: number
  deleted: number
}

/** The member's own order; another member's is as unknown as a missing one. */
export function ownOrder(db: Database, memberId: number, orderSn: string): OrderRow {
  const order = db
    .prepare('SELECT order_id, order_sn, member_id, state, deleted FROM mall_orders WHERE order_sn = ?')
    .get(orderSn) as OrderRow | undefined
  if (!order || order.member_id !== memberId || order.deleted) refuse(ORDER_NOT_FOUND)
  return order
}

export function checkPayable(order: OrderRow): void {
  if (order.state === STATE.cancelled) refuse('订单已取消')
  if (order.state !== STATE.unpaid) refuse(ALREADY_PAID)
}

/** Pays an unpaid order from the consumption points and marks it paid, together or not at all. */
export function payOrder(db: Database, memberId: number, orderSn: string, nowMs: number): void {
  db.transaction(() => {
    checkPayable(ownOrder(db, memberId, orderSn))
    payFromBalance(db, {
      paySn: orderSn,
      memberId,
      balance: 4,
      sourceType: PAY_SOURCE,
      text: `自营商城订单支付 ${orderSn}`,
      nowMs,
    })
    const paid = db
      .prepare('UPDATE mall_orders SET state = ?, pay_time = ? WHERE order_sn = ? AND state = ?')
      .run(STATE.paid, Math.floor(nowMs / 1000), orderSn, STATE.unpaid)
    if (paid.changes !== 1) refuse(ALREADY_PAID)
  })()
}
