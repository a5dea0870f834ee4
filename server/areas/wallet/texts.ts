import type { Database } from 'better-sqlite3'
import { maskMobile, memberById, type BalanceNo } from '../../kit'

function who(db: Database, memberId: number): string {
  const m = memberById(db, memberId)
  if (!m) return ''
  return m.mobile ? `${m.member_name} ${maskMobile(m.mobile)}` : m.member_name
}

/** The `bonus_from` texts of a transfer's two ledger rows. */
export function transferTexts(db: Database, fromId: number, toId: number): { out: string; in: string } {
  return { out: `转账给 ${who(db, toId)}`, in: `${who(db, fromId)} 转入` }
}

/** How the wallet names the balances it exchanges. */
const EXCHANGE_NAMES: Partial<Record<BalanceNo, string>> = {
  1: 'USDT',
  2: '余额',
  3: '积分',
  4: 'GRA',
  5: 'GRB',
}

/** The `bonus_from` texts of an exchange's two ledger rows: "余额兑GRA". */
export function exchangeTexts(from: BalanceNo, to: BalanceNo): { out: string; in: string } {
  const text = `${EXCHANGE_NAMES[from] ?? ''}兑${EXCHANGE_NAMES[to] ?? ''}`
  return { out: text, in: text }
}
