import type { Database } from 'better-sqlite3'
import { formatMoney, refuse } from '../../kit'
import type { MallOrder, MallOrderGoods } from '@contract/records/mall'
import { ownOrder } from './buying'
import { STATE, STATUS_TEXT } from './states'

// The member's self-operated orders after buying: the list and what the member may do with one.
// Every change is one transaction that first checks the state it changes from.

interface ListedOrder {
  order_id: number
  order_sn: string
  state: number
  pay_price: number
}

/** Newest first; deleted orders never. `state` null: every state. */
export function orderPage(
  db: Database,
  memberId: number,
  state: number | null,
  page: number,
  limit: number,
): MallOrder[] {
  const orders = db
    .prepare(
      `SELECT order_id, order_sn, state, pay_price FROM mall_orders
       WHERE member_id = ? AND deleted = 0 AND (? IS NULL OR state = ?)
       ORDER BY order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, state, state, limit, (page - 1) * limit) as ListedOrder[]
  const lines = db.prepare(
    `SELECT goods_id AS product_id, img AS goods_img, title AS goods_title, price, goods_num, attr_name
     FROM mall_order_goods WHERE order_id = ? ORDER BY rec_id`,
  )
  return orders.map((o) => ({
    order_sn: o.order_sn,
    status: STATUS_TEXT[o.state],
    pay_price: formatMoney(o.pay_price),
    order_goods: (lines.all(o.order_id) as (Omit<MallOrderGoods, 'goods_price'> & { price: number })[]).map(
      ({ price, ...line }) => ({
        ...line,
        goods_price: formatMoney(price),
      }),
    ),
  }))
}

/** An unpaid order cancelled: its stock back, its payment number closed so it can no longer be paid. */
export function cancelOrder(db: Database, memberId: number, orderSn: string, nowSeconds: number): void {
  db.transaction(() => {
    const order = ownOrder(db, memberId, orderSn)
    if (order.state !== STATE.unpaid) refuse('该订单不能取消')
    db.prepare('UPDATE mall_orders SET state = ?, cancel_time = ? WHERE order_id = ? AND state = ?').run(
      STATE.cancelled,
      nowSeconds,
      order.order_id,
      STATE.unpaid,
    )
    const lines = db
      .prepare('SELECT goods_id, goods_num FROM mall_order_goods WHERE order_id = ?')
      .all(order.order_id) as { goods_id: number; goods_num: number }[]
    const back = db.prepare('UPDATE mall_goods SET goods_storage = goods_storage + ? WHERE goods_id = ?')
    for (const l of lines) back.run(l.goods_num, l.goods_id)
    db.prepare("UPDATE payments SET state = 'closed' WHERE pay_sn = ? AND state = 'unpaid'").run(orderSn)
  })()
}

/** A shipped order received: completed. */
export function confirmReceipt(db: Database, memberId: number, orderSn: string, nowSeconds: number): void {
  db.transaction(() => {
    const order = ownOrder(db, memberId, orderSn)
    if (order.state !== STATE.shipped) refuse('该订单不能确认收货')
    db.prepare('UPDATE mall_orders SET state = ?, finish_time = ? WHERE order_id = ? AND state = ?').run(
      STATE.completed,
      nowSeconds,
      order.order_id,
      STATE.shipped,
    )
  })()
}

/** A completed order deleted: gone from every list. */
export function deleteOrder(db: Database, memberId: number, orderSn: string): void {
  db.transaction(() => {
    const order = ownOrder(db, memberId, orderSn)
    if (order.state !== STATE.completed) refuse('该订单不能删除')
    db.prepare('UPDATE mall_orders SET deleted = 1 WHERE order_id = ?').run(order.order_id)
  })()
}

/** The merchant ships a paid order; false when it is not one. */
export function shipOrder(db: Database, orderSn: string, nowSeconds: number): boolean {
  return (
    db
      .prepare(
        'UPDATE mall_orders SET state = ?, ship_time = ? WHERE order_sn = ? AND state = ? AND deleted = 0',
      )
      .run(STATE.shipped, nowSeconds, orderSn, STATE.paid).changes === 1
  )
}
