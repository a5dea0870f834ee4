import type { Database } from 'better-sqlite3'
import { type IncomeKind, MINOR_PER_UNIT, payIncome } from '../../kit'
import { exchange } from '../wallet/exchange'

const minor = (units: number) => Math.round(units * MINOR_PER_UNIT)

/** zone income on TVC, newest last, one every three days */
const INCOME: [IncomeKind, number, string][] = [
  ['consumptionIncome', 36.5, '理财消费收益'],
  ['shareIncome', 18, '直推分享收益'],
  ['agentIncome', 52, '运营中心分红'],
  ['levelBonus', 11.2, '团队平级奖励'],
  ['consumptionIncome', 28, '理财消费收益'],
  ['shareIncome', 9.5, '直推分享收益'],
  ['agentIncome', 40, '运营中心分红'],
  ['levelBonus', 7.8, '团队平级奖励'],
]

/** TVC converted into USDT, in whole TVC */
const TVC_TO_USDT = [700, 1400, 350]

/**
 * The main demo member's zone income and conversions. Each seeded deposit (areas/recharge) is
 * turned into TVC two hours after it came in, and the USDT that TVC bought back is spent on TVC
 * again, so the principal balance stays as the initial funds left it.
 */
export function seedConversions(db: Database, memberId: number, nowSeconds: number): void {
  INCOME.forEach(([kind, units, text], i) => {
    const at = nowSeconds - 5 * 3600 - (INCOME.length - 1 - i) * 3 * 86_400
    payIncome(db, { memberId, kind, amount: minor(units), text, at })
  })
  const deposits = db
    .prepare('SELECT amount, created_at FROM recharges WHERE member_id = ? ORDER BY created_at')
    .all(memberId) as { amount: number; created_at: number }[]
  const convert = (from: 1 | 2, to: 1 | 2, amount: number, at: number) =>
    exchange(db, { memberId, from, to, amount, at })
  for (const d of deposits) convert(1, 2, d.amount, d.created_at + 2 * 3600)
  let bought = 0
  TVC_TO_USDT.forEach((units, i) => {
    bought += convert(2, 1, minor(units), nowSeconds - 12 * 3600 - (TVC_TO_USDT.length - 1 - i) * 5 * 86_400)
  })
  if (bought > 0) convert(1, 2, bought, nowSeconds - 6 * 3600)
}
