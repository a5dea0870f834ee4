import type { Database } from 'better-sqlite3'
import {
  MINOR_PER_UNIT,
  moveMoney,
  payIncome,
  sourceType,
  type BalanceNo,
  type IncomeKind,
  type SourceKind,
} from '../../kit'
import { exchange } from './exchange'
import { transfer } from './transfer'

type Step =
  | { kind: SourceKind; balance: BalanceNo; amount: number; text: string }
  | { income: IncomeKind; amount: number; text: string }
  | { transfer: 'out' | 'in'; amount: number }
  /** from → to, at the pair's ratio */
  | { exchange: [BalanceNo, BalanceNo]; amount: number }

const income = (income: IncomeKind, amount: number, text: string): Step => ({ income, amount, text })
const deposit = (amount: number): Step => ({ kind: 'deposit', balance: 5, amount, text: 'GRB充值' })

/**
 * The main demo member's movements after the initial funds, oldest first, in whole units. No
 * purchases: a purchase comes with its order or pack sale, and the demo lists of those start empty.
 */
const STEPS: Step[] = [
  deposit(500),
  { transfer: 'out', amount: 200 },
  income('shareIncome', 32.5, '好友 周子航 消费'),
  { exchange: [5, 3], amount: 120 },
  income('consumptionIncome', 41, '购物返还'),
  income('levelBonus', 18, '团队平级奖励'),
  deposit(1000),
  { transfer: 'in', amount: 88.8 },
  income('agentIncome', 66, '运营中心分红'),
  { exchange: [5, 3], amount: 80 },
  { exchange: [2, 4], amount: 300 },
  income('shareIncome', 12.75, '好友 许安然 消费'),
  deposit(250),
  income('consumptionIncome', 23.4, '购物返还'),
  { transfer: 'out', amount: 50 },
  income('levelBonus', 9.6, '团队平级奖励'),
  { exchange: [5, 3], amount: 60 },
  deposit(300),
  income('shareIncome', 25, '好友 周子航 消费'),
  { exchange: [5, 3], amount: 45.5 },
  income('consumptionIncome', 15, '购物返还'),
  deposit(200),
  { exchange: [5, 3], amount: 30 },
  deposit(150),
  { exchange: [5, 3], amount: 20 },
  income('agentIncome', 33, '运营中心分红'),
  deposit(600),
  { exchange: [5, 3], amount: 75 },
  deposit(180),
]

const minor = (units: number) => Math.round(units * MINOR_PER_UNIT)

/**
 * Movements of the main demo member, more than a ledger page on balances 2 and 5, each through
 * the money helpers so every balance still equals its ledger. One every 20 hours, up to an hour
 * before the seed (the initial funds are older).
 */
export function seedMovements(db: Database, members: readonly number[], nowSeconds: number): void {
  const [main, friend] = members
  if (main === undefined) return
  STEPS.forEach((s, i) => {
    const at = nowSeconds - 3600 - (STEPS.length - 1 - i) * 20 * 3600
    if ('transfer' in s) {
      if (friend === undefined) return
      const [fromId, toId] = s.transfer === 'out' ? [main, friend] : [friend, main]
      transfer(db, { fromId, toId, amount: minor(s.amount), at })
    } else if ('exchange' in s) {
      const [from, to] = s.exchange
      exchange(db, { memberId: main, from, to, amount: minor(s.amount), at })
    } else if ('income' in s) {
      payIncome(db, { memberId: main, kind: s.income, amount: minor(s.amount), text: s.text, at })
    } else {
      moveMoney(db, {
        memberId: main,
        balance: s.balance,
        delta: minor(s.amount),
        sourceType: sourceType(s.kind),
        text: s.text,
        at,
      })
    }
  })
}
