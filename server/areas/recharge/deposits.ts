/*
 * Records deposits and lists them back a page at a time. Amounts are held in minor units, so 1234
 * is shown as 12.34, and times are whole seconds.
 */
import type { Database } from 'better-sqlite3'
import { formatMoney, moveMoney, sourceType } from '../../kit'

export const RECHARGE_PAGE_SIZE = 15
const DEPOSIT_TEXT = 'USDT充值'

/** A deposit from outside: USDT into balance 1 and its recharge row, both or neither. */
export function creditDeposit(db: Database, memberId: number, amount: number, at: number): number {
  return db.transaction(() => {
    const row = db
      .prepare('INSERT INTO recharges (member_id, amount, created_at) VALUES (?, ?, ?)')
      .run(memberId, amount, at)
    const id = Number(row.lastInsertRowid)
    // Runs after the insert because the ledger entry's ref carries the new recharge id; a throw
    // here rolls the row back too.
    moveMoney(db, {
      memberId,
      balance: 1,
      delta: amount,
      sourceType: sourceType('deposit'),
      text: DEPOSIT_TEXT,
      ref: `recharge:${id}`,
      at,
    })
    return id
  })()
}

/**
 * Pages count from 1. The id breaks ties between deposits of the same second, keeping the order
 * stable across pages.
 */
export function rechargeList(db: Database, memberId: number, page: number) {
  const rows = db
    .prepare(
      `SELECT recharge_id, amount, created_at FROM recharges WHERE member_id = ?
       ORDER BY created_at DESC, recharge_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, RECHARGE_PAGE_SIZE, (page - 1) * RECHARGE_PAGE_SIZE) as {
    recharge_id: number
    amount: number
    created_at: number
  }[]
  return rows.map((r) => ({
    id: r.recharge_id,
    type_text: DEPOSIT_TEXT,
    create_time: r.created_at,
    money: formatMoney(r.amount),
  }))
}
