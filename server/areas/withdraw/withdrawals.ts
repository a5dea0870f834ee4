import type { Database } from 'better-sqlite3'
import {
  balanceOf,
  type Call,
  confirmTradePassword,
  fail,
  formatMoney,
  moveMoney,
  ok,
  percentOf,
  platformValue,
  refuse,
  sourceType,
  verifySmsCode,
  type Member,
} from '../../kit'
import type { WithdrawRecord } from '@contract/records/withdraw'

export type WithdrawKind = 'cash' | 'coin'

export const STATUS = { applied: 1, done: 2, rejected: 3 } as const
export const PAGE_SIZE = 15
/** what each withdrawal's ledger row is called, and its refund's */
export const WITHDRAW_SOURCE = { cash: sourceType('withdrawal'), coin: sourceType('coinWithdrawal') } as const
export const REFUND_SOURCE = sourceType('withdrawalRefund')

const KIND_TEXT: Record<WithdrawKind, string> = { cash: '提现', coin: '提币' }

export interface Application {
  kind: WithdrawKind
  /** minor units */
  amount: number
  pass: string
  mobile: string
  code: string
  wallet?: string
}

/**
 * Applies for a withdrawal from the principal (balance 1). The number must be the member's own
 * and the code the latest withdrawal code sent to it; the code is checked last, inside the
 * money's transaction, so a refusal for any other reason leaves it usable.
 */
export async function applyWithdrawal(c: Call, member: Member, a: Application) {
  const { db } = c
  const nowMs = c.now()
  const now = Math.floor(nowMs / 1000)
  if (!member.mobile || a.mobile !== member.mobile) refuse('请输入本人绑定的手机号')
  await confirmTradePassword(db, member, a.pass, now)
  const fee = percentOf(a.amount, platformValue(db, 'withdraw_rate'))
  return c.once(() => {
    if (balanceOf(db, member.member_id, 1) < a.amount) refuse('余额不足')
    // a wrong code is counted and kept: answered, not thrown, so its try is not rolled back
    const code = verifySmsCode(db, a.mobile, 3, a.code, nowMs)
    if (!code.ok) return fail(code.error)
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (member_id, kind, total_money, money, wallet, mobile, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.member_id,
          a.kind,
          a.amount,
          a.amount - fee,
          a.wallet ?? '',
          a.mobile,
          STATUS.applied,
          now,
        ).lastInsertRowid,
    )
    moveMoney(db, {
      memberId: member.member_id,
      balance: 1,
      delta: -a.amount,
      sourceType: WITHDRAW_SOURCE[a.kind],
      text: `${KIND_TEXT[a.kind]}申请`,
      ref: `withdraw:${id}`,
      at: now,
    })
    return ok({ id })
  })
}

/** One page of the member's own withdrawals of one kind, newest first. */
export function withdrawRecords(
  db: Database,
  memberId: number,
  kind: WithdrawKind,
  page: number,
): WithdrawRecord[] {
  const rows = db
    .prepare(
      `SELECT withdraw_id, status, created_at, total_money, money FROM withdrawals
       WHERE member_id = ? AND kind = ? ORDER BY created_at DESC, withdraw_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, kind, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
    withdraw_id: number
    status: number
    created_at: number
    total_money: number
    money: number
  }[]
  return rows.map((r) => ({
    id: r.withdraw_id,
    status: r.status,
    create_time: r.created_at,
    total_money: formatMoney(r.total_money),
    money: formatMoney(r.money),
  }))
}

/** Settles an applied withdrawal once: done, or rejected with the amount refunded. */
export function settleWithdrawal(db: Database, id: number, status: 2 | 3, nowSeconds: number): void {
  db.transaction(() => {
    const row = db
      .prepare('SELECT member_id, kind, total_money, status FROM withdrawals WHERE withdraw_id = ?')
      .get(id) as { member_id: number; kind: WithdrawKind; total_money: number; status: number } | undefined
    if (!row) refuse('没有这条提现记录')
    if (row.status !== STATUS.applied) refuse('该提现已处理')
    db.prepare('UPDATE withdrawals SET status = ?, settled_at = ? WHERE withdraw_id = ?').run(
      status,
      nowSeconds,
      id,
    )
    if (status === STATUS.rejected)
      moveMoney(db, {
        memberId: row.member_id,
        balance: 1,
        delta: row.total_money,
        sourceType: REFUND_SOURCE,
        text: `${KIND_TEXT[row.kind]}驳回退回`,
        ref: `withdraw:${id}`,
        at: nowSeconds,
      })
  })()
}
