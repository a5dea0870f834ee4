import type { Database } from 'better-sqlite3'
import { refuse } from '../../kit'
import { ORDER_STATE, type OrderState } from './states'

export const NOT_FOUND = '订单不存在'

/**
 * Moves one of the member's orders from one state to the next, guarded in the UPDATE itself so
 * two taps at once move it only once.
 */
function move(
  db: Database,
  memberId: number,
  orderId: number,
  set: string,
  from: OrderState,
  refusal: string,
  params: unknown[],
): void {
  db.transaction(() => {
    const state = db
      .prepare('SELECT order_state FROM orders WHERE order_id = ? AND member_id = ? AND delete_state = 0')
      .pluck()
      .get(orderId, memberId) as number | undefined
    if (state === undefined) refuse(NOT_FOUND)
    const moved = db
      .prepare(
        `UPDATE orders SET ${set} WHERE order_id = ? AND member_id = ? AND order_state = ? AND delete_state = 0`,
      )
      .run(...params, orderId, memberId, from)
    if (moved.changes !== 1) refuse(refusal)
  })()
}

/** A cancelled order leaves the member's lists. */
export function deleteOrder(db: Database, memberId: number, orderId: number): void {
  move(db, memberId, orderId, 'delete_state = 1', ORDER_STATE.cancelled, '只有已取消的订单可以删除', [])
}

/** The member has the goods of a shipped order. */
export function receiveOrder(db: Database, memberId: number, orderId: number, nowSeconds: number): void {
  move(
    db,
    memberId,
    orderId,
    'order_state = ?, finished_time = ?',
    ORDER_STATE.shipped,
    '该订单不能确认收货',
    [ORDER_STATE.received, nowSeconds],
  )
}

/**
 * The merchant ships paid orders: one order, or every paid order of a payment number. Goods put
 * up for consignment (areas/consignment) stay with the platform, listed or sold: never shipped.
 */
export function shipOrders(
  db: Database,
  target: { orderId?: number; paySn?: string },
  nowSeconds: number,
): number {
  const where = target.orderId !== undefined ? 'order_id = ?' : 'pay_sn = ?'
  return db
    .prepare(
      `UPDATE orders SET order_state = ?, shipping_time = ? WHERE ${where} AND order_state = ? AND delete_state = 0
         AND order_id NOT IN (SELECT order_id FROM consignments WHERE state IN ('listed', 'sold'))`,
    )
    .run(ORDER_STATE.shipped, nowSeconds, target.orderId ?? target.paySn, ORDER_STATE.paid).changes
}
