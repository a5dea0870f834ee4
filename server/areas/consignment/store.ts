import type { Database } from 'better-sqlite3'
import { formatMoney, likeContains, moveMoney, refuse, sourceType } from '../../kit'
import type { ConsignableRecord, ConsignOrderRecord } from '@contract/records/consignment'
import { ORDER_STATE } from '../orders/states'

// Consignment: a member's paid, unshipped shop order put up for resale by the platform instead of
// being delivered. "自用" leaves it to delivery; a consignment once ended never starts again; the
// merchant's sale pays the member its price. Pay-on-behalf: orders naming another member as payer.

export const PER_PAGE = 10
export const NOT_FOUND = '订单不存在'
export const SALE_SOURCE = sourceType('consignmentSale')

/** `state` of a consignment row: no row is "not consigned" */
export type ConsignState = 'listed' | 'sold' | 'ended' | 'own'

interface OrderRow {
  order_id: number
  pay_sn: string
  order_sn: string
  member_id: number
  order_state: number
  goods_amount: number
  order_amount: number
  add_time: number
  consign: ConsignState | null
}

const ORDER = `SELECT o.order_id, o.pay_sn, o.order_sn, o.member_id, o.order_state, o.goods_amount, o.order_amount, o.add_time, k.state AS consign
  FROM orders o LEFT JOIN consignments k ON k.order_id = o.order_id`

/** The member's own order; another member's is as unknown as a missing one. */
export function ownOrder(db: Database, memberId: number, orderId: number): OrderRow {
  const row = db.prepare(`${ORDER} WHERE o.order_id = ? AND o.delete_state = 0`).get(orderId) as
    OrderRow | undefined
  if (!row || row.member_id !== memberId) refuse(NOT_FOUND)
  return row
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2025-01-06 10:00:00", local time */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

interface LineRow {
  goods_id: number
  goods_name: string
  goods_image_url: string
  goods_price: number
  goods_num: number
  selling_point: string
}

export function linesOf(db: Database, orderId: number): LineRow[] {
  return db
    .prepare(
      'SELECT goods_id, goods_name, goods_image_url, goods_price, goods_num, selling_point FROM order_goods WHERE order_id = ? ORDER BY rec_id',
    )
    .all(orderId) as LineRow[]
}

const page = (p: number) => ({ limit: PER_PAGE, offset: (p - 1) * PER_PAGE })

// ---- consignment

/** Paid, unshipped orders not taken for own use nor ended: not consigned yet, or listed. */
export function consignable(db: Database, memberId: number, p: number): ConsignableRecord[] {
  const { limit, offset } = page(p)
  const rows = db
    .prepare(
      `${ORDER} WHERE o.member_id = ? AND o.order_state = ? AND o.delete_state = 0 AND (k.state IS NULL OR k.state = 'listed')
       ORDER BY o.order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, ORDER_STATE.paid, limit, offset) as OrderRow[]
  return rows.map((o) => ({
    order_id: o.order_id,
    is_handle: o.consign === 'listed' ? 1 : 0,
    goods: linesOf(db, o.order_id).map((l) => ({
      goods_id: l.goods_id,
      goods_name: l.goods_name,
      goods_price: formatMoney(l.goods_price),
      image: { file_path: l.goods_image_url },
    })),
  }))
}

function consignableOrder(db: Database, memberId: number, orderId: number): OrderRow {
  const o = ownOrder(db, memberId, orderId)
  if (o.order_state !== ORDER_STATE.paid || (o.consign !== null && o.consign !== 'listed'))
    refuse('该订单不能寄卖')
  return o
}

/** Changes a consignment from `from` (null: none yet) to `to`, in one transaction, or refuses. */
function move(
  db: Database,
  memberId: number,
  orderId: number,
  from: ConsignState | null,
  to: ConsignState,
  nowSeconds: number,
  wrong: string,
): void {
  db.transaction(() => {
    const o = consignableOrder(db, memberId, orderId)
    if (o.consign !== from) refuse(wrong)
    db.prepare(
      `INSERT INTO consignments (order_id, member_id, state, changed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET state = excluded.state, changed_at = excluded.changed_at`,
    ).run(orderId, memberId, to, nowSeconds)
  })()
}

export const startConsignment = (db: Database, memberId: number, orderId: number, now: number) =>
  move(db, memberId, orderId, null, 'listed', now, '该商品已在寄卖中')
export const endConsignment = (db: Database, memberId: number, orderId: number, now: number) =>
  move(db, memberId, orderId, 'listed', 'ended', now, '该商品未在寄卖中')
export const takeForOwnUse = (db: Database, memberId: number, orderId: number, now: number) =>
  move(db, memberId, orderId, null, 'own', now, '寄卖中的商品请先取消寄卖')

/** The merchant sells a listed goods: sold, and its price to the member's TVC with one ledger row. */
export function sellConsignment(db: Database, orderId: number, nowSeconds: number): void {
  db.transaction(() => {
    const o = db.prepare(`${ORDER} WHERE o.order_id = ?`).get(orderId) as OrderRow | undefined
    // a shipped order's goods are with the member: selling it too would pay for goods kept
    if (!o || o.consign !== 'listed' || o.order_state !== ORDER_STATE.paid) refuse('该订单不在寄卖中')
    db.prepare(
      "UPDATE consignments SET state = 'sold', changed_at = ? WHERE order_id = ? AND state = 'listed'",
    ).run(nowSeconds, orderId)
    moveMoney(db, {
      memberId: o.member_id,
      balance: 2,
      delta: o.goods_amount,
      sourceType: SALE_SOURCE,
      text: `寄卖收入 ${o.order_sn}`,
      ref: o.order_sn,
      at: nowSeconds,
    })
  })()
}

interface ListQuery {
  memberId: number
  page: number
  keyword: string
}

function keywordFilter(keyword: string): { sql: string; params: string[] } {
  if (!keyword) return { sql: '', params: [] }
  return {
    sql: "AND EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.order_id AND g.goods_name LIKE ? ESCAPE '\\')",
    params: [likeContains(keyword)],
  }
}

function orderRecord(db: Database, o: OrderRow & { true_name?: string }): ConsignOrderRecord {
  return {
    order_id: o.order_id,
    order_no: o.order_sn,
    create_time: timeText(o.add_time),
    goods: linesOf(db, o.order_id).map((l) => ({
      image: { file_path: l.goods_image_url },
      goods_name: l.goods_name,
      goods_price: formatMoney(l.goods_price),
      total_num: l.goods_num,
    })),
    total_price: formatMoney(o.order_amount),
  }
}

/** The member's consignments: listed ("un_saled") or sold ("saled"), newest first. */
export function consignments(db: Database, q: ListQuery & { sold: boolean }): ConsignOrderRecord[] {
  const { limit, offset } = page(q.page)
  const k = keywordFilter(q.keyword)
  const rows = db
    .prepare(
      `SELECT o.order_id, o.order_sn, o.member_id, o.order_state, o.goods_amount, o.order_amount, o.add_time, k.state AS consign, g.true_name
       FROM orders o JOIN consignments k ON k.order_id = o.order_id JOIN order_groups g ON g.pay_sn = o.pay_sn
       WHERE o.member_id = ? AND k.state = ? ${k.sql}
       ORDER BY k.changed_at DESC, o.order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(q.memberId, q.sold ? 'sold' : 'listed', ...k.params, limit, offset) as (OrderRow & {
    true_name: string
  })[]
  return rows.map((o) => ({
    ...orderRecord(db, o),
    address: { name: o.true_name },
    state_text: q.sold ? '已卖出' : '寄卖中',
  }))
}

// ---- pay on behalf

interface BehalfRow extends OrderRow {
  nickname: string
  member_name: string
}

/** Orders naming the member as payer: unpaid ("payment") or paid ("delivery"), newest first. */
export function behalfOrders(db: Database, q: ListQuery & { paid: boolean }): ConsignOrderRecord[] {
  const { limit, offset } = page(q.page)
  const k = keywordFilter(q.keyword)
  const rows = db
    .prepare(
      `SELECT o.order_id, o.pay_sn, o.order_sn, o.member_id, o.order_state, o.goods_amount, o.order_amount, o.add_time, NULL AS consign,
              m.nickname, m.member_name
       FROM pay_on_behalf b JOIN orders o ON o.pay_sn = b.pay_sn JOIN members m ON m.member_id = o.member_id
       WHERE b.payer_id = ? AND o.order_state ${q.paid ? '<> ?' : '= ?'} AND o.order_state <> ? ${k.sql}
       ORDER BY o.order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(q.memberId, ORDER_STATE.unpaid, ORDER_STATE.cancelled, ...k.params, limit, offset) as BehalfRow[]
  return rows.map((o) => ({ ...orderRecord(db, o), user: { nickName: o.nickname, username: o.member_name } }))
}

/** An unpaid order the member is named to pay; the group's payment number. */
export function behalfOrder(db: Database, payerId: number, orderId: number): { pay_sn: string } {
  const row = db
    .prepare(
      'SELECT o.pay_sn FROM orders o JOIN pay_on_behalf b ON b.pay_sn = o.pay_sn WHERE o.order_id = ? AND b.payer_id = ?',
    )
    .get(orderId, payerId) as { pay_sn: string } | undefined
  return row ?? refuse(NOT_FOUND)
}
