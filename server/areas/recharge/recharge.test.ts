/*
 * Tests deposits from the dev route through to the member's paged list, with a new seeded app in
 * each test. Money is checked in two places, the balance or ledger in the database and the rows
 * the list call returns, so that a deposit is seen to write both or neither.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile } from '../../kit'
import { DEMO, funds, signIn, testApp } from '../../testing'
import { creditDeposit } from './deposits'

type Row = { id: number; type_text: string; create_time: number; money: string }

async function wholeList(app: FastifyInstance, key: string): Promise<Row[][]> {
  const pages: Row[][] = []
  // A page shorter than 15 rows is the last one, so the loop stops there; the bound of 19 pages
  // keeps a list that never shortens from looping forever.
  for (let page = 1; page < 20; page++) {
    const { body } = await funds(app, 'act=recharge&op=recharge_list', { key, page })
    const rows = body.datas as unknown as Row[]
    pages.push(rows)
    if (rows.length < 15) break
  }
  return pages
}

const deposit = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/dev/recharge/deposit', payload: fields })

describe('act=recharge&op=recharge_list', () => {
  it('pages the member’s own recharges by 15, newest first; another member has none of them', async () => {
    const { app } = await testApp()
    const pages = await wholeList(app, await signIn(app))
    expect(pages.length).toBe(2)
    expect(pages[0]).toHaveLength(15)
    const rows = pages.flat()
    expect(rows.length).toBeGreaterThan(15)
    // The seed makes 18 deposits, hence pages of 15 and 3, and its last and newest is 45 USDT.
    expect(rows[0]).toMatchObject({ type_text: 'USDT充值', money: '45.00' })
    const times = rows.map((r) => r.create_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The first page is pushed before its length is tested, so an empty list gives one empty page.
    expect(await wholeList(app, await signIn(app, DEMO.other))).toEqual([[]])
  })

  it('refuses a call without a member', async () => {
    const { app } = await testApp()
    expect((await funds(app, 'act=recharge&op=recharge_list', { page: 1 })).body.login).toBe(0)
  })
})

describe('a deposit from outside', () => {
  it('credits balance 1 of the address’s member and adds its recharge row at the top of the list', async () => {
    const { app } = await testApp({ dev: true })
    const db = app.sim.db
    const me = memberByMobile(db, DEMO.other)!
    const before = balanceOf(db, me.member_id, 1)
    const res = await deposit(app, { wallet_address: me.wallet_address, amount: '12.34' })
    expect(res.json().code).toBe(200)
    // Balances are in minor units, so a deposit of 12.34 adds 1234.
    expect(balanceOf(db, me.member_id, 1)).toBe(before + 1234)
    expect((await wholeList(app, await signIn(app, DEMO.other)))[0]).toMatchObject([
      { money: '12.34', type_text: 'USDT充值' },
    ])
  })

  // Fields are checked before the address is looked up, so the amount cases get the amount's
  // message even though the address x is made up.
  it.each([
    ['an unknown address', { wallet_address: '0xnobody', amount: '10' }, '钱包地址不存在'],
    ['no amount', { wallet_address: 'x', amount: '' }, '请填写金额'],
    ['a malformed amount', { wallet_address: 'x', amount: '1.234' }, '金额格式不正确'],
  ])('refuses %s and moves nothing', async (_, fields, error) => {
    const { app } = await testApp({ dev: true })
    const ledger = () => app.sim.db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()
    const before = ledger()
    const res = await deposit(app, fields)
    expect(res.json().datas.error).toBe(error)
    expect(ledger()).toBe(before)
  })

  it('writes neither the money nor the row when one of them fails', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    // Seeding has already filled these tables, so the counts are compared with their earlier
    // values and not with zero.
    const before = [count('recharges'), count('ledger')]
    expect(() => creditDeposit(db, 999_999, 100, 1)).toThrow()
    expect([count('recharges'), count('ledger')]).toEqual(before)
  })
})
