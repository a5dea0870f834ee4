import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { BALANCE_NOS, formatMoney, INCOME_FIGURES, memberById, sourceType, type SourceKind } from '../../kit'
import { testApp } from '../../testing'
import { transferLog } from '../transfer/log'
import { memberProfile } from './profile'

const sumOf = (db: Database, sql: string, ...params: unknown[]) =>
  Number(
    db
      .prepare(sql)
      .pluck()
      .get(...params) ?? 0,
  )
const ledgerSum = (db: Database, memberId: number, balance: number, kinds?: SourceKind[]) =>
  sumOf(
    db,
    `SELECT SUM(delta) FROM ledger WHERE member_id = ? AND balance_no = ? ${kinds ? `AND source_type IN (${kinds.map(() => '?').join(', ')})` : ''}`,
    memberId,
    balance,
    ...(kinds ?? []).map(sourceType),
  )

/** what a paid payment of each purpose must have behind it */
const RECORD_OF: Record<string, string> = {
  order:
    'SELECT COUNT(*) FROM order_groups g JOIN orders o ON o.pay_sn = g.pay_sn WHERE g.pay_sn = ? AND o.order_state >= 20',
  mall_order: 'SELECT COUNT(*) FROM mall_orders WHERE order_sn = ? AND state IN (1, 2, 4)',
  gift_pack: 'SELECT COUNT(*) FROM gift_pack_sales WHERE pay_sn = ?',
}
const PURCHASES: SourceKind[] = ['orderPay', 'orderPoints', 'giftPack', 'mallPoints', 'payOnBehalf']

describe('the seeded demo data', () => {
  it('shows every seeded member, on the income, wallet and zone pages, figures its ledger and records add up to', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const ids = db
      .prepare('SELECT member_id FROM members WHERE is_guest = 0 ORDER BY member_id')
      .pluck()
      .all() as number[]
    expect(ids.length).toBeGreaterThan(3)
    for (const id of ids) {
      const p = memberProfile(db, memberById(db, id)!, '') as unknown as Record<string, string>
      const at = `member ${id}`

      // income: each kind's figure is its "明细" ledger; the market figure has no ledger, so nothing
      const incomes = Object.entries(INCOME_FIGURES).map(([kind, field]) => {
        const sum = ledgerSum(db, id, 2, [kind as SourceKind])
        expect(p[field], `${at} ${field}`).toBe(formatMoney(sum))
        return sum
      })
      expect(p.market_profit, at).toBe('0.00')
      expect(p.profit_total, at).toBe(formatMoney(incomes.reduce((a, b) => a + b, 0)))

      // wallet: every balance is its ledger, the released figures their release rows, and what is
      // still to be released is balance 6
      for (const n of BALANCE_NOS)
        expect(p[`balance_${n}`], `${at} balance ${n}`).toBe(formatMoney(ledgerSum(db, id, n)))
      for (const n of [2, 3])
        expect(p[`release_${n}`], `${at} release_${n}`).toBe(formatMoney(ledgerSum(db, id, n, ['release'])))
      expect(formatMoney(Math.round((Number(p.unrelease_2) + Number(p.unrelease_3)) * 100)), at).toBe(
        p.balance_6,
      )

      // zone: the invested total is the open investments
      expect(p.invest_total, at).toBe(
        formatMoney(
          sumOf(db, 'SELECT SUM(in_num) FROM invests WHERE member_id = ? AND taken_at IS NULL', id),
        ),
      )

      // the transfer log lists what moved on the ledger, signed as the member sees it
      const log = transferLog(db, id, 1, 10_000)
      const logged = log.reduce(
        (t, r) => t + Math.round(Number(r.money) * 100) * (r.member_id === id ? -1 : 1),
        0,
      )
      expect(logged, `${at} transfers`).toBe(ledgerSum(db, id, 2, ['transferOut', 'transferIn']))

      // exchanges: the records are what left and arrived
      for (const n of BALANCE_NOS) {
        const out = sumOf(db, 'SELECT SUM(amount) FROM exchanges WHERE member_id = ? AND type1 = ?', id, n)
        expect(out + ledgerSum(db, id, n, ['exchangeOut']), `${at} exchanged from ${n}`).toBe(0)
        expect(
          sumOf(db, 'SELECT SUM(credited) FROM exchanges WHERE member_id = ? AND type2 = ?', id, n),
          `${at} exchanged into ${n}`,
        ).toBe(ledgerSum(db, id, n, ['exchangeIn']))
      }

      // every paid payment has its order or sale, and every purchase row its paid payment
      const paid = db
        .prepare("SELECT pay_sn, purpose FROM payments WHERE member_id = ? AND state = 'paid'")
        .all(id) as { pay_sn: string; purpose: string }[]
      for (const pay of paid) {
        expect(RECORD_OF[pay.purpose], `${at} ${pay.purpose}`).toBeDefined()
        expect(sumOf(db, RECORD_OF[pay.purpose], pay.pay_sn), `${at} ${pay.pay_sn}`).toBeGreaterThan(0)
      }
      const orphans = db
        .prepare(
          `SELECT ledger_id FROM ledger l WHERE member_id = ? AND source_type IN (${PURCHASES.map(() => '?').join(', ')})
           AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.pay_sn = l.ref AND p.state = 'paid')`,
        )
        .all(id, ...PURCHASES.map(sourceType))
      expect(orphans, `${at} purchases without a payment`).toEqual([])
    }
  })
})
