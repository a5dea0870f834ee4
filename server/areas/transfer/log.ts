import type { Database } from 'better-sqlite3'
import { BALANCE_NAMES, formatMoney, type BalanceNo } from '../../kit'

/** A transfer as the transfer log lists it; `member_id` is the sender, `money` what moved for this member: sent, or arrived after the fee. */
export interface TransferLogRow {
  id: number
  type_text: string
  create_time: number
  money: string
  member_id: number
}

/** Transfers the member sent or received (areas/wallet records them), newest first. */
export function transferLog(
  db: Database,
  memberId: number,
  page: number,
  pageSize: number,
): TransferLogRow[] {
  const rows = db
    .prepare(
      `SELECT transfer_id, from_id, balance_no, amount, fee, created_at FROM transfers
       WHERE from_id = ? OR to_id = ? ORDER BY created_at DESC, transfer_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, memberId, pageSize, (Math.max(1, page) - 1) * pageSize) as {
    transfer_id: number
    from_id: number
    balance_no: BalanceNo
    amount: number
    fee: number
    created_at: number
  }[]
  return rows.map((r) => ({
    id: r.transfer_id,
    type_text: `${BALANCE_NAMES[r.balance_no] ?? ''}转账`,
    create_time: r.created_at,
    money: formatMoney(r.from_id === memberId ? r.amount : r.amount - r.fee),
    member_id: r.from_id,
  }))
}
