/*
 * Reads one page of a member's conversions from `exchanges` and shapes the rows for the client,
 * with balance numbers turned into names and minor units into money text.
 */
import type { Database } from 'better-sqlite3'
import { BALANCE_NAMES, formatMoney, type BalanceNo } from '../../kit'

export const CONVERSION_PAGE_SIZE = 15

/** The member's conversions between balances (areas/wallet records them), newest first; `money` is what was paid. */
export function conversionLog(db: Database, memberId: number, page: number) {
  // Ids break ties between conversions of the same time; without them a row could repeat or vanish
  // between pages. A page below 1 reads as the first, and page 2 skips 15 rows.
  const rows = db
    .prepare(
      `SELECT exchange_id, type1, type2, amount, created_at FROM exchanges WHERE member_id = ?
       ORDER BY created_at DESC, exchange_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, CONVERSION_PAGE_SIZE, (Math.max(1, page) - 1) * CONVERSION_PAGE_SIZE) as {
    exchange_id: number
    type1: BalanceNo
    type2: BalanceNo
    amount: number
    created_at: number
  }[]
  // A balance number without a name leaves its side of the text empty instead of printing
  // "undefined".
  return rows.map((r) => ({
    id: r.exchange_id,
    type_text: `${BALANCE_NAMES[r.type1] ?? ''}转${BALANCE_NAMES[r.type2] ?? ''}`,
    create_time: r.created_at,
    money: formatMoney(r.amount),
  }))
}
