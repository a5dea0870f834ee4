/*
 * Gives the main demo member a past: withdrawals of both kinds with their ledger rows, then two
 * bank cards. Each withdrawal row is inserted first because its id goes into the `ref` of the
 * money movements that follow. The fee rate is read from the platform's values, so it must be set
 * before this runs. Without a demo member nothing is written.
 */
import type { Database } from 'better-sqlite3'
import { MINOR_PER_UNIT, moveMoney, percentOf, platformValue, sourceType, type SeedContext } from '../../kit'
import { addCard } from './cards'
import { REFUND_SOURCE, STATUS, WITHDRAW_SOURCE, type WithdrawKind } from './withdrawals'

const DAY = 86400
/**
 * Indexed by `i % 3` below, so neighbouring withdrawals differ in state.
 */
const STATES = [STATUS.applied, STATUS.done, STATUS.rejected] as const

/**
 * History of the main demo member: eighteen cash withdrawals in all three states (more than one
 * page of fifteen), four coin withdrawals and two bank cards. Each withdrawal's money went out
 * through the ledger as a live one does, against a matching opening deposit, so balances stay as
 * documented and a later rejection refunds money that really left.
 */
export function seedWithdrawals(db: Database, ctx: SeedContext): void {
  const [main] = ctx.demoMemberIds()
  if (main === undefined) return
  const mobile = db.prepare('SELECT mobile FROM members WHERE member_id = ?').pluck().get(main) as string
  const now = Math.floor(ctx.now() / 1000)
  const rate = platformValue(db, 'withdraw_rate')
  const insert = db.prepare(
    `INSERT INTO withdrawals (member_id, kind, total_money, money, wallet, mobile, status, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const wallet = '0x8ba1f109551bd432803012645ac136ddd64dba72'
  // Cash runs from 100 to 950 units with six in each state. Coin runs from 200 to 500, and its
  // fourth entry starts the cycle again as applied.
  const history: { kind: WithdrawKind; units: number; status: number }[] = [
    ...Array.from({ length: 18 }, (_, i) => ({
      kind: 'cash' as const,
      units: 100 + i * 50,
      status: STATES[i % 3],
    })),
    ...Array.from({ length: 4 }, (_, i) => ({
      kind: 'coin' as const,
      units: 200 + i * 100,
      status: STATES[i % 3],
    })),
  ]
  history.forEach(({ kind, units, status }, i) => {
    // With a rate of 5 per cent, 100 units are 10000 minor units and pay out 9500.
    const amount = units * MINOR_PER_UNIT
    // One a day, oldest first: of 22 entries the first is 22 days old and the last one day.
    // Settling half a day later therefore still falls before the seed.
    const at = now - (history.length - i) * DAY
    const id = Number(
      insert.run(
        main,
        kind,
        amount,
        amount - percentOf(amount, rate),
        kind === 'coin' ? wallet : '',
        mobile,
        status,
        at,
        status === STATUS.applied ? null : at + DAY / 2,
      ).lastInsertRowid,
    )
    const ref = `withdraw:${id}`
    const text = kind === 'cash' ? '提现申请' : '提币申请'
    // An applied or done withdrawal is covered by a deposit of the same size, made first so the
    // balance does not dip. A rejected one gets none, because its refund below already brings the
    // sum back to zero; with both, the member would gain the amount.
    if (status !== STATUS.rejected)
      moveMoney(db, {
        memberId: main,
        balance: 1,
        delta: amount,
        sourceType: sourceType('seed'),
        text: '初始资金',
        at,
      })
    moveMoney(db, {
      memberId: main,
      balance: 1,
      delta: -amount,
      sourceType: WITHDRAW_SOURCE[kind],
      text,
      ref,
      at,
    })
    // The refund carries the withdrawal's own `ref`, tying both rows to one record, and is dated
    // at the settlement time.
    if (status === STATUS.rejected)
      moveMoney(db, {
        memberId: main,
        balance: 1,
        delta: amount,
        sourceType: REFUND_SOURCE,
        text: kind === 'cash' ? '提现驳回退回' : '提币驳回退回',
        ref,
        at: at + DAY / 2,
      })
  })
  const holder = db.prepare('SELECT member_name FROM members WHERE member_id = ?').pluck().get(main) as string
  addCard(
    db,
    main,
    {
      bank_name: '中国工商银行',
      bank_deposit: '杭州西湖支行',
      member_name: holder,
      bank_num: '6222021202041234567',
      phone: mobile,
    },
    now,
  )
  addCard(
    db,
    main,
    {
      bank_name: '招商银行',
      bank_deposit: '杭州分行营业部',
      member_name: holder,
      bank_num: '6225880112348866',
      phone: mobile,
    },
    now,
  )
}
