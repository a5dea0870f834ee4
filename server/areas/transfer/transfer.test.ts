import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile, sourceType } from '../../kit'
import { transfer } from '../wallet/transfer'
import { DEMO, funds, signIn, testApp } from '../../testing'

type Row = { type_text: string; create_time: number; money: string; member_id: number }

describe('act=transfer&op=get_transfer_log ', () => {
  it('lists the transfers the member sent or received, newest first, the sender as member_id; the third member sees none', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const main = memberByMobile(db, DEMO.mobile)!.member_id
    const friend = memberByMobile(db, DEMO.other)!.member_id
    const log = async (mobile: string) =>
      (await funds(app, 'act=transfer&op=get_transfer_log', { key: await signIn(app, mobile), page: 1 })).body.datas as unknown as Row[]
    const mine = await log(DEMO.mobile)
    expect(new Set(mine.map((r) => r.member_id))).toEqual(new Set([main, friend]))
    expect(mine[0]).toMatchObject({ type_text: 'TVC转账', member_id: main })
    expect(await log(DEMO.other)).toEqual(mine)
    expect(await log(DEMO.third)).toEqual([])
  })

  it('answers the call text with its blank as without', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const plain = await funds(app, 'act=transfer&op=get_transfer_log', { key, page: 1 })
    const blank = await funds(app, 'act=transfer&op=get_transfer_log%20', { key, page: 1 })
    expect(blank.body).toEqual(plain.body)
    expect(plain.body.code).toBe(200)
  })
})

describe('a member transfer', () => {
  it('is listed with its two ledger rows, or is not made at all', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const from = memberByMobile(db, DEMO.third)!.member_id
    const to = memberByMobile(db, DEMO.other)!.member_id
    const count = (sql: string) => db.prepare(sql).pluck().get(sourceType('transferOut'), sourceType('transferIn'))
    const transfers = 'SELECT COUNT(*) FROM transfers WHERE ? AND ?'
    const rows = 'SELECT COUNT(*) FROM ledger WHERE source_type IN (?, ?)'
    const before = [count(transfers), count(rows), balanceOf(db, from, 2), balanceOf(db, to, 2)]

    expect(() => transfer(db, { fromId: from, toId: to, amount: 5_000_01, at: 1 })).toThrow('TVC余额不足')
    expect([count(transfers), count(rows), balanceOf(db, from, 2), balanceOf(db, to, 2)]).toEqual(before)

    transfer(db, { fromId: from, toId: to, amount: 1_30, at: 1 })
    expect([count(transfers), count(rows), balanceOf(db, from, 2), balanceOf(db, to, 2)]).toEqual([
      Number(before[0]) + 1,
      Number(before[1]) + 2,
      Number(before[2]) - 130,
      Number(before[3]) + 117,
    ])
  })
})
