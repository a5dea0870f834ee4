import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { Refusal } from './envelope'
import { type BalanceNo, balanceOf, moveMoney } from './money'
import type { SourceType } from './sourceTypes'

/**
 * A payment number (`pay_sn`) names one thing to pay: an order group, a recharge, a gift pack.
 * It pays at most once: settling flips its state from 'unpaid' to 'paid' in the same transaction
 * as the money movement, and a second attempt is refused, whichever channel it comes through.
 */

export interface Payment {
  pay_sn: string
  member_id: number
  amount: number
  purpose: string
  ref: string | null
  state: 'unpaid' | 'paid' | 'closed'
  channel: string | null
  created_at: number
  paid_at: number | null
}

export const ALREADY_PAID = '该订单已支付,请勿重复支付'

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** 20 digits: local time to the second, then six random digits. */
export function newPaySn(nowMs = Date.now()): string {
  const d = new Date(nowMs)
  const time = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `${time}${pad(randomInt(0, 1_000_000), 6)}`
}

export interface NewPayment {
  memberId: number
  /** Minor units. */
  amount: number
  /** What is being paid, e.g. "order", "recharge". */
  purpose: string
  ref?: string
  nowMs?: number
}

export function createPayment(db: Database, p: NewPayment): string {
  const now = p.nowMs ?? Date.now()
  const insert = db.prepare(
    'INSERT OR IGNORE INTO payments (pay_sn, member_id, amount, purpose, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (;;) {
    const paySn = newPaySn(now)
    if (
      insert.run(paySn, p.memberId, p.amount, p.purpose, p.ref ?? null, Math.floor(now / 1000)).changes === 1
    )
      return paySn
  }
}

export function paymentBySn(db: Database, paySn: string): Payment | null {
  return (db.prepare('SELECT * FROM payments WHERE pay_sn = ?').get(paySn) as Payment | undefined) ?? null
}

function claim(db: Database, paySn: string, memberId: number | null, channel: string, at: number): Payment {
  const payment = paymentBySn(db, paySn)
  if (!payment || (memberId !== null && payment.member_id !== memberId)) throw new Refusal('支付单号不存在')
  if (payment.state === 'paid') throw new Refusal(ALREADY_PAID)
  if (payment.state === 'closed') throw new Refusal('该订单已关闭')
  const flipped = db
    .prepare(
      "UPDATE payments SET state = 'paid', channel = ?, paid_at = ? WHERE pay_sn = ? AND state = 'unpaid'",
    )
    .run(channel, at, paySn)
  if (flipped.changes !== 1) throw new Refusal(ALREADY_PAID)
  return { ...payment, state: 'paid', channel, paid_at: at }
}

export interface BalancePayment {
  paySn: string
  /** the owner of the payment number */
  memberId: number
  /** whose balance pays, when another member pays on the owner's behalf */
  payerId?: number
  balance: BalanceNo
  sourceType: SourceType
  text: string
  nowMs?: number
}

/** Pays a payment number from one of the member's (or the payer's) balances; returns the new balance. */
export function payFromBalance(db: Database, p: BalancePayment): number {
  const at = Math.floor((p.nowMs ?? Date.now()) / 1000)
  const payer = p.payerId ?? p.memberId
  return db.transaction(() => {
    const payment = claim(db, p.paySn, p.memberId, `balance_${p.balance}`, at)
    if (payment.amount === 0) return balanceOf(db, payer, p.balance)
    return moveMoney(db, {
      memberId: payer,
      balance: p.balance,
      delta: -payment.amount,
      sourceType: p.sourceType,
      text: p.text,
      ref: p.paySn,
      at,
    })
  })()
}

/** Marks a payment number paid by an outside channel (the payment sandbox); no balance moves. */
export function payOutside(
  db: Database,
  paySn: string,
  channel: 'wechat' | 'alipay',
  nowMs = Date.now(),
): Payment {
  return db.transaction(() => claim(db, paySn, null, channel, Math.floor(nowMs / 1000)))()
}
