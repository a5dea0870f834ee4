/*
 * Checks currency conversion from the outside: requests go through the test app, and their effect
 * is read from balances, ledger rows and the conversion log. The first block checks what the seed
 * leaves for the main demo member. The others convert as a second member, so the seeded history
 * does not get in the way, and page through the log. Amounts in the database are minor units, 100
 * to the whole, while requests and replies carry decimal text.
 */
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
    const count = (sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(main, ...args) as number
    expect(count('SELECT COUNT(*) FROM recharges WHERE member_id = ?')).toBeGreaterThan(15)
    expect(
      count('SELECT COUNT(*) FROM exchanges WHERE member_id = ? AND 1 IN (type1, type2)'),
    ).toBeGreaterThan(15)
    const income = ['levelBonus', 'agentIncome', 'consumptionIncome', 'shareIncome'] as const
    expect(
      count(
        `SELECT COUNT(*) FROM ledger WHERE member_id = ? AND balance_no = 2 AND source_type IN (?, ?, ?, ?)`,
        ...income.map(sourceType),
      ),
    ).toBeGreaterThan(15)
    // Collects the senders of transfers the member sent or received. Two different senders prove
    // that at least one transfer came in from someone else.
    const transfers = db
      .prepare('SELECT from_id FROM transfers WHERE ? IN (from_id, to_id)')
      .pluck()
      .all(main)
    expect(new Set(transfers).size).toBe(2)
  })
})

const CONVERT = 'act=conversion&op=balance_conversion'
const LOG = 'act=conversion&op=get_conversion_log'

describe('TVC into USDT', () => {
  async function setup() {
    const { app } = await testApp()
    const db = app.sim.db
    const me = memberByMobile(db, DEMO.other)!.member_id
    const key = await signIn(app, DEMO.other)
    const balances = () => [balanceOf(db, me, 1), balanceOf(db, me, 2)]
    // The given fields are spread last, so a case can override the password or the currency pair
    // as well as the amount.
    const convert = (fields: Record<string, string>) =>
      funds(app, CONVERT, { key, type1: '2', type2: '1', pass: DEMO.tradePassword, ...fields }).then(
        (r) => r.body,
      )
    return { app, db, key, balances, convert }
  }

  it('pays 7 TVC for each USDT exactly, takes only what buys the cents credited, and lists the conversion first', async () => {
    const { app, key, balances, convert } = await setup()
    const [usdt, tvc] = balances()
    expect((await convert({ nums: '700' })).code).toBe(200)
    expect((await convert({ nums: '0.1' })).code).toBe(200)
    // 0.10 TVC buy 0.0142… USDT: 0.01 arrives, which 0.07 TVC pays for; the rest stays
    expect(balances()).toEqual([usdt + 100_00 + 1, tvc - 700_00 - 7])
    const log = (await funds(app, LOG, { key, page: 1 })).body.datas as unknown as {
      type_text: string
      money: string
    }[]
    // The log shows the TVC really taken, 0.07, and not the 0.10 asked for.
    expect(log.slice(0, 2)).toMatchObject([
      { type_text: 'TVC转USDT', money: '0.07' },
      { type_text: 'TVC转USDT', money: '700.00' },
    ])
  })

  // The 0.06 case is 6 minor units, one short of the 7 that buy a single USDT cent.
  it.each([
    ['a wrong password', { nums: '7', pass: '000000' }, '支付密码错误'],
    ['no amount', { nums: '' }, '请填写兑换数量'],
    ['a malformed amount', { nums: '7.001' }, '兑换数量格式不正确'],
    ['an amount that buys nothing', { nums: '0.06' }, '兑换数量过小'],
    ['more TVC than held', { nums: '99999999' }, 'TVC余额不足'],
    ['a balance into itself', { nums: '7', type1: '2', type2: '2' }, '不支持该兑换'],
    ['points still to be released', { nums: '7', type1: '6', type2: '1' }, '不支持该兑换'],
  ])('refuses %s and moves nothing', async (_, fields, error) => {
    const { db, balances, convert } = await setup()
    // Counts the whole ledger, because a pair of rows that cancel each other out would leave the
    // balances looking untouched.
    const rows = () => db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()
    const [before, count] = [balances(), rows()]
    expect((await convert(fields)).datas).toEqual({ error })
    expect([balances(), rows()]).toEqual([before, count])
  })
})

describe('act=conversion&op=get_conversion_log', () => {
  it('pages the member’s own conversions by 15, newest first; another member sees none of them', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const pages = []
    // A page with fewer than 15 rows ends the loop. The bound of nine pages keeps it finite even
    // if the page number were ignored.
    for (let page = 1; page < 10; page++) {
      const rows = (await funds(app, LOG, { key, page })).body.datas as unknown as { create_time: number }[]
      pages.push(rows)
      if (rows.length < 15) break
    }
    expect(pages[0]).toHaveLength(15)
    const times = pages.flat().map((r) => r.create_time)
    expect(times.length).toBeGreaterThan(15)
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await funds(app, LOG, { key: await signIn(app, DEMO.third), page: 1 })).body.datas).toEqual([])
  })
})
