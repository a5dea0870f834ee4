import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import {
  ALREADY_PAID,
  moveMoney,
  payFromBalance,
  payOutside,
  paymentBySn,
  refuse,
  sourceType,
} from '../../kit'
import { returnStock } from './otherTables'
import { ORDER_STATE } from './states'

export const PAY_SOURCE = sourceType('orderPay')
export const POINTS_SOURCE = sourceType('orderPoints')
export const BEHALF_SOURCE = sourceType('payOnBehalf')
/** an outside payment left open this long can no longer be confirmed */
export const SANDBOX_TICKET_SECONDS = 30 * 60

export type Channel = 'balance_2' | 'wechat' | 'alipay'

interface GroupRow {
  pay_sn: string
  member_id: number
  points_amount: number
  pay_amount: number
}

function groupOf(db: Database, paySn: string, memberId: number | null): GroupRow {
  const group = db
    .prepare('SELECT pay_sn, member_id, points_amount, pay_amount FROM order_groups WHERE pay_sn = ?')
    .get(paySn) as GroupRow | undefined
  if (!group || (memberId !== null && group.member_id !== memberId)) refuse('订单不存在')
  return group
}

/** Refuses a group with nothing left to pay: paid already, or every order cancelled. */
function checkPayable(db: Database, group: GroupRow): void {
  const payment = paymentBySn(db, group.pay_sn)
  if (payment?.state === 'paid') refuse(ALREADY_PAID)
  const unpaid = db
    .prepare('SELECT COUNT(*) FROM orders WHERE pay_sn = ? AND order_state = ?')
    .pluck()
    .get(group.pay_sn, ORDER_STATE.unpaid) as number
  if (unpaid === 0 || payment?.state === 'closed') refuse('订单已取消')
}

/** Links the group's payment rows: the owner's points, and the TVC of the owner or of the payer on their behalf. */
function linkLedger(db: Database, paySn: string, memberId: number, payerId: number): void {
  db.prepare(
    `INSERT INTO order_ledger (ledger_id, pay_sn, kind)
     SELECT ledger_id, ref, CASE WHEN source_type IN (?, ?) THEN 'pay' ELSE 'points' END FROM ledger
     WHERE ref = ? AND ((member_id = ? AND source_type IN (?, ?)) OR (member_id = ? AND source_type = ?))
       AND ledger_id NOT IN (SELECT ledger_id FROM order_ledger)`,
  ).run(PAY_SOURCE, BEHALF_SOURCE, paySn, memberId, PAY_SOURCE, POINTS_SOURCE, payerId, BEHALF_SOURCE)
}

/**
 * Settles an order group in one transaction: the payment number flips to paid (once, whichever
 * channel), TVC leaves the balance (balance channel only), the points leave balance 4, every
 * unpaid order of the group becomes paid, and the ledger rows are linked to the group. Any
 * refusal (too little TVC or points, paid already) undoes all of it. With `payerId`, another member
 * pays the TVC on the owner's behalf (source type payOnBehalf); the points are still the owner's.
 */
export function settleGroup(
  db: Database,
  s: {
    paySn: string
    memberId: number | null
    channel: Channel
    nowMs: number
    /** another member paying the TVC on the owner's behalf */ payerId?: number
  },
): void {
  const at = Math.floor(s.nowMs / 1000)
  db.transaction(() => {
    const group = groupOf(db, s.paySn, s.memberId)
    checkPayable(db, group)
    if (s.channel === 'balance_2') {
      const behalf = s.payerId !== undefined && s.payerId !== group.member_id
      payFromBalance(db, {
        paySn: s.paySn,
        memberId: group.member_id,
        payerId: s.payerId,
        balance: 2,
        sourceType: behalf ? BEHALF_SOURCE : PAY_SOURCE,
        text: behalf ? `代付订单 ${s.paySn}` : `商城订单支付 ${s.paySn}`,
        nowMs: s.nowMs,
      })
    } else {
      payOutside(db, s.paySn, s.channel, s.nowMs)
    }
    if (group.points_amount > 0) {
      moveMoney(db, {
        memberId: group.member_id,
        balance: 4,
        delta: -group.points_amount,
        sourceType: POINTS_SOURCE,
        text: `商城订单积分抵扣 ${s.paySn}`,
        ref: s.paySn,
        at,
      })
    }
    db.prepare(
      'UPDATE orders SET order_state = ?, payment_channel = ?, payment_time = ? WHERE pay_sn = ? AND order_state = ?',
    ).run(ORDER_STATE.paid, s.channel, at, s.paySn, ORDER_STATE.unpaid)
    linkLedger(db, s.paySn, group.member_id, s.payerId ?? group.member_id)
    db.prepare(
      "UPDATE pay_sandbox SET state = 'cancelled', closed_at = ? WHERE pay_sn = ? AND state = 'open'",
    ).run(at, s.paySn)
  })()
}

export interface SandboxTicket {
  ticket: string
  pay_sn: string
  member_id: number
  channel: 'wechat' | 'alipay'
  amount: number
  state: 'open' | 'paid' | 'cancelled'
  created_at: number
}

/** Starts an outside payment of the member's unpaid group: a fresh, unguessable sandbox ticket. */
export function openTicket(
  db: Database,
  o: { paySn: string; memberId: number; channel: 'wechat' | 'alipay'; nowSeconds: number },
): SandboxTicket {
  return db.transaction(() => {
    const group = groupOf(db, o.paySn, o.memberId)
    checkPayable(db, group)
    const amount = paymentBySn(db, o.paySn)?.amount ?? group.pay_amount
    return openPaymentTicket(db, { ...o, amount })
  })()
}

/** A sandbox ticket for any payment number; the caller has checked it can be paid. */
export function openPaymentTicket(
  db: Database,
  o: { paySn: string; memberId: number; channel: 'wechat' | 'alipay'; amount: number; nowSeconds: number },
): SandboxTicket {
  const ticket = randomBytes(16).toString('hex')
  db.prepare(
    'INSERT INTO pay_sandbox (ticket, pay_sn, member_id, channel, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(ticket, o.paySn, o.memberId, o.channel, o.amount, o.nowSeconds)
  return {
    ticket,
    pay_sn: o.paySn,
    member_id: o.memberId,
    channel: o.channel,
    amount: o.amount,
    state: 'open' as const,
    created_at: o.nowSeconds,
  }
}

export type OutsideSettler = (
  db: Database,
  s: { paySn: string; memberId: number; channel: 'wechat' | 'alipay'; nowMs: number },
) => void

/** How a confirmed sandbox ticket settles payments that are not order groups, by the payment's purpose. */
const outsideSettlers = new Map<string, OutsideSettler>()

export function settleOutsidePayments(purpose: string, settle: OutsideSettler): void {
  outsideSettlers.set(purpose, settle)
}

/** An open ticket that has not run out; refuses any other. */
export function liveTicket(db: Database, ticket: string, nowSeconds: number): SandboxTicket {
  const row = db.prepare('SELECT * FROM pay_sandbox WHERE ticket = ?').get(ticket) as
    SandboxTicket | undefined
  if (!row) refuse('支付单不存在')
  if (row.state === 'paid' || paymentBySn(db, row.pay_sn)?.state === 'paid') refuse(ALREADY_PAID)
  if (row.state === 'cancelled' || nowSeconds - row.created_at > SANDBOX_TICKET_SECONDS)
    refuse('支付单已关闭')
  return row
}

/** The member paid in the sandbox: the ticket and its group are settled together. */
export function confirmTicket(db: Database, ticket: string, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  db.transaction(() => {
    const row = liveTicket(db, ticket, at)
    const settle = outsideSettlers.get(paymentBySn(db, row.pay_sn)?.purpose ?? '')
    if (settle) settle(db, { paySn: row.pay_sn, memberId: row.member_id, channel: row.channel, nowMs })
    else settleGroup(db, { paySn: row.pay_sn, memberId: row.member_id, channel: row.channel, nowMs })
    db.prepare("UPDATE pay_sandbox SET state = 'paid', closed_at = ? WHERE ticket = ?").run(at, ticket)
  })()
}

/** The member cancelled in the sandbox; the order stays unpaid. A closed ticket stays as it is. */
export function cancelTicket(db: Database, ticket: string, nowSeconds: number): void {
  const row = db.prepare('SELECT state FROM pay_sandbox WHERE ticket = ?').get(ticket) as
    { state: string } | undefined
  if (!row) refuse('支付单不存在')
  db.prepare(
    "UPDATE pay_sandbox SET state = 'cancelled', closed_at = ? WHERE ticket = ? AND state = 'open'",
  ).run(nowSeconds, ticket)
}

/**
 * Cancels one unpaid order of the member (for the order list): its stock goes back, the group's
 * payment shrinks by what the order cost, and a group with no unpaid order left can no longer be
 * paid. Open sandbox tickets of the group close, as their amount no longer holds.
 */
export function cancelOrder(db: Database, memberId: number, orderId: number, nowSeconds: number): void {
  db.transaction(() => {
    const order = db
      .prepare(
        'SELECT order_id, pay_sn, order_state, points_amount, order_amount FROM orders WHERE order_id = ? AND member_id = ?',
      )
      .get(orderId, memberId) as
      | { order_id: number; pay_sn: string; order_state: number; points_amount: number; order_amount: number }
      | undefined
    if (!order) refuse('订单不存在')
    if (order.order_state !== ORDER_STATE.unpaid) refuse('该订单不能取消')
    db.prepare('UPDATE orders SET order_state = ?, cancel_time = ? WHERE order_id = ?').run(
      ORDER_STATE.cancelled,
      nowSeconds,
      orderId,
    )
    const lines = db
      .prepare('SELECT goods_id, goods_num FROM order_goods WHERE order_id = ?')
      .all(orderId) as { goods_id: number; goods_num: number }[]
    for (const line of lines) returnStock(db, line.goods_id, line.goods_num)
    db.prepare(
      'UPDATE order_groups SET points_amount = points_amount - ?, pay_amount = pay_amount - ? WHERE pay_sn = ?',
    ).run(order.points_amount, order.order_amount, order.pay_sn)
    db.prepare("UPDATE payments SET amount = amount - ? WHERE pay_sn = ? AND state = 'unpaid'").run(
      order.order_amount,
      order.pay_sn,
    )
    const left = db
      .prepare('SELECT COUNT(*) FROM orders WHERE pay_sn = ? AND order_state = ?')
      .pluck()
      .get(order.pay_sn, ORDER_STATE.unpaid) as number
    if (left === 0)
      db.prepare("UPDATE payments SET state = 'closed' WHERE pay_sn = ? AND state = 'unpaid'").run(
        order.pay_sn,
      )
    db.prepare(
      "UPDATE pay_sandbox SET state = 'cancelled', closed_at = ? WHERE pay_sn = ? AND state = 'open'",
    ).run(nowSeconds, order.pay_sn)
  })()
}
