import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile } from '../../kit'
import { DEMO, funds, signIn, testApp } from '../../testing'

type Invest = {
  id: number
  member_id: number
  in_num: string
  was_num: string
  bonus_day: number
  state_text: string
  if_take: number
  create_time: number
}

async function setup(mobile = DEMO.mobile) {
  const { app, clock } = await testApp({ dev: true })
  const db = app.sim.db
  const me = memberByMobile(db, mobile)!.member_id
  const key = await signIn(app, mobile)
  const investTotal = () =>
    db.prepare('SELECT invest_total FROM member_figures WHERE member_id = ?').pluck().get(me) as number
  const state = () => [
    balanceOf(db, me, 2),
    investTotal(),
    db.prepare('SELECT COUNT(*) FROM ledger').pluck().get() as number,
  ]
  const call = (text: string, fields: Record<string, string | number>) =>
    funds(app, text, { key, ...fields }).then((r) => r.body)
  return { app, clock, db, me, key, investTotal, state, call }
}

async function allInvests(app: FastifyInstance, key: string): Promise<Invest[]> {
  const all: Invest[] = []
  for (let page = 1; page < 10; page++) {
    const rows = (await funds(app, 'act=invest&op=invest_list', { key, page })).body
      .datas as unknown as Invest[]
    all.push(...rows)
    if (rows.length < 15) break
  }
  return all
}

describe('the seeded investments', () => {
  it('are over a page, newest first; the open ones add up to invest_total; some are taken out and one can be', async () => {
    const { app, key, me, investTotal } = await setup()
    const list = await allInvests(app, key)
    expect(list.length).toBeGreaterThan(15)
    expect(list.every((r) => r.member_id === me)).toBe(true)
    const open = list.filter((r) => r.state_text !== '已取出')
    expect(open.reduce((s, r) => s + Math.round(Number(r.in_num) * 100), 0)).toBe(investTotal())
    expect(list.some((r) => r.state_text === '已取出')).toBe(true)
    expect(list.slice(15).some((r) => r.if_take === 1)).toBe(true)
    expect(Number(list.at(-1)!.bonus_day)).toBeGreaterThan(0)
  })
})

describe('act=invest&op=add_invest', () => {
  it('moves the amount out of TVC into invest_total at once, and lists it first, locked', async () => {
    const { app, key, call, state } = await setup()
    const [tvc, total, rows] = state()
    expect((await call('act=invest&op=add_invest', { money: '2000', pass: DEMO.tradePassword })).code).toBe(
      200,
    )
    expect(state()).toEqual([tvc - 2000_00, total + 2000_00, rows + 1])
    expect((await allInvests(app, key))[0]).toMatchObject({
      in_num: '2000.00',
      state_text: '锁定中',
      if_take: 0,
    })
  })

  it.each([
    ['a wrong password', { money: '1000', pass: '000000' }, '安全密码错误'],
    ['an amount outside the plan', { money: '1500', pass: DEMO.tradePassword }, '理财金额不正确'],
    ['no amount', { money: '', pass: DEMO.tradePassword }, '请填写理财金额'],
  ])('refuses %s and moves nothing', async (_, fields, error) => {
    const { call, state } = await setup()
    const before = state()
    expect((await call('act=invest&op=add_invest', fields)).datas).toEqual({ error })
    expect(state()).toEqual(before)
  })

  it('keeps the day within 3000 and opens a new day at midnight', async () => {
    const { call, state, clock } = await setup()
    expect((await call('act=invest&op=add_invest', { money: '2000', pass: DEMO.tradePassword })).code).toBe(
      200,
    )
    const before = state()
    expect(
      (await call('act=invest&op=add_invest', { money: '2000', pass: DEMO.tradePassword })).datas,
    ).toEqual({ error: '超出当日理财额度3000' })
    expect(state()).toEqual(before)
    expect((await call('act=invest&op=add_invest', { money: '1000', pass: DEMO.tradePassword })).code).toBe(
      200,
    )
    clock.advance(86_400_000)
    expect((await call('act=invest&op=add_invest', { money: '3000', pass: DEMO.tradePassword })).code).toBe(
      200,
    )
  })

  it('refuses a member with too little TVC', async () => {
    const { call, state, db, me } = await setup(DEMO.third)
    db.prepare('UPDATE accounts SET amount = 999_00 WHERE member_id = ? AND balance_no = 2').run(me)
    const before = state()
    expect(
      (await call('act=invest&op=add_invest', { money: '1000', pass: DEMO.tradePassword })).datas,
    ).toEqual({ error: 'TVC余额不足' })
    expect(state()).toEqual(before)
  })
})

describe('act=invest&op=take_invest', () => {
  it('gives the amount back to TVC and lowers invest_total; a second take-out is refused and moves nothing', async () => {
    const { app, key, call, state } = await setup()
    const takeable = (await allInvests(app, key)).find((r) => r.if_take === 1)!
    const [tvc, total, rows] = state()
    expect((await call('act=invest&op=take_invest', { id: takeable.id })).code).toBe(200)
    const amount = Math.round(Number(takeable.in_num) * 100)
    expect(state()).toEqual([tvc + amount, total - amount, rows + 1])
    expect((await allInvests(app, key)).find((r) => r.id === takeable.id)).toMatchObject({
      state_text: '已取出',
      if_take: 0,
    })
    const after = state()
    expect((await call('act=invest&op=take_invest', { id: takeable.id })).datas).toEqual({
      error: '该理财已取出',
    })
    expect(state()).toEqual(after)
  })

  it('answers another member’s id as unknown, and refuses one still locked', async () => {
    const { app, key, call, state } = await setup(DEMO.other)
    const mine = await allInvests(app, await signIn(app, DEMO.mobile))
    const before = state()
    expect(
      (await call('act=invest&op=take_invest', { id: mine.find((r) => r.if_take === 1)!.id })).datas,
    ).toEqual({ error: '理财记录不存在' })
    await call('act=invest&op=add_invest', { money: '1000', pass: DEMO.tradePassword })
    const fresh = (await allInvests(app, key))[0]
    expect((await call('act=invest&op=take_invest', { id: fresh.id })).datas).toEqual({
      error: '理财锁定中,暂不能取出',
    })
    expect(state()[1]).toBe(before[1] + 1000_00)
  })
})

describe('a day’s income by dev control', () => {
  it('pays every open investment its share with a TVC ledger row', async () => {
    const { app, key, state } = await setup()
    const open = (await allInvests(app, key)).filter((r) => r.state_text !== '已取出')
    const [tvc, total, rows] = state()
    const res = await app.inject({ method: 'POST', url: '/dev/invest/pay-day' })
    expect(res.json().datas.paid).toBe(open.length)
    // 0.2% of the 10000 open
    expect(state()).toEqual([tvc + 20_00, total, rows + open.length])
    const after = await allInvests(app, key)
    expect(after.find((r) => r.id === open[0].id)!.bonus_day).toBe(Number(open[0].bonus_day) + 1)
  })
})
