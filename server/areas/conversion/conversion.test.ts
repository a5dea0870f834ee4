import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile, sourceType } from '../../kit'
import { DEMO, funds, signIn, testApp } from '../../testing'

describe('the zone demo data', () => {
  it('leaves the main member’s principal at its initial funds, with over a page each of recharges, income and conversions', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const main = memberByMobile(db, DEMO.mobile)!.member_id
    expect(balanceOf(db, main, 1)).toBe(100_000_00)
    const key = await signIn(app)
    expect((await funds(app, 'act=purse&op=index', { key })).body.datas?.balance_1).toBe('100000.00')
    const count = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(main, ...args) as number
    expect(count('SELECT COUNT(*) FROM recharges WHERE member_id = ?')).toBeGreaterThan(15)
    expect(count('SELECT COUNT(*) FROM exchanges WHERE member_id = ? AND 1 IN (type1, type2)')).toBeGreaterThan(15)
    const income = ['levelBonus', 'agentIncome', 'consumptionIncome', 'shareIncome'] as const
    expect(
      count(`SELECT COUNT(*) FROM ledger WHERE member_id = ? AND balance_no = 2 AND source_type IN (?, ?, ?, ?)`, ...income.map(sourceType)),
    ).toBeGreaterThan(15)
    const transfers = db.prepare('SELECT from_id FROM transfers WHERE ? IN (from_id, to_id)').pluck().all(main)
    expect(new Set(transfers).size).toBe(2)
  })
})
