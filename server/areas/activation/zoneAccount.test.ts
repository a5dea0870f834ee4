/*
 * Drives the wallet list, account activation and the operating-centre application through real
 * requests to an app from `testApp`. Member calls go through `funds` with a signed-in key, staff
 * decisions through the dev route, and the outcome is read both from the reply and straight from
 * the app's database, which shows whether a refusal left the account alone. The cases lean on the
 * seeded members: the third starts inactive at team level 0, while the main one is already active
 * at level 1.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile, sourceType } from '../../kit'
import { DEMO, funds, signIn, testApp } from '../../testing'
import { PLATFORM_WALLETS } from '../recharge/wallets'

/**
 * Dev must be on, since the areas' dev routes are registered only then and `review` posts to one
 * of them. The third member is used because its flag starts at 0.
 */
async function asThird() {
  const { app } = await testApp({ dev: true })
  const key = await signIn(app, DEMO.third)
  return { app, key }
}

/**
 * A report that passes every check, so a test overrides just the field it is about. The
 * transaction id is the same on each call; a second report in one app needs its own unless the
 * repeat is the point.
 */
const report = (o: Record<string, string> = {}) => ({
  address: PLATFORM_WALLETS[1],
  trade_hash: '0xabc123',
  exchange_name: '火币',
  mobile: '13800138002',
  money: '100',
  pass: DEMO.tradePassword,
  remark: '',
  ...o,
})

const isActive = (app: FastifyInstance, mobile: string) => memberByMobile(app.sim.db, mobile)!.is_active

/**
 * A refused decision does not throw here: it comes back as `datas.error`, where a successful one
 * has `datas.is_active`.
 */
async function review(app: FastifyInstance, decision: string, mobile = DEMO.third) {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/activation/review',
    payload: { mobile, decision },
  })
  return res.json() as { code: number; datas: { is_active?: number; error?: string } }
}

describe('recharge addresses', () => {
  it('lists the platform wallets for a signed-in member', async () => {
    const { app, key } = await asThird()
    const { body } = await funds(app, 'act=recharge&op=recharge_conf', { key })
    expect(body).toEqual({ code: 200, datas: { address: PLATFORM_WALLETS, b_type: 1 } })
  })
})

describe('account activation', () => {
  it('puts the account under review; staff approve it or turn it down', async () => {
    const { app, key } = await asThird()
    expect((await funds(app, 'act=purse&op=activation_member', { key, ...report() })).body).toEqual({
      code: 200,
      datas: {},
    })
    expect(isActive(app, DEMO.third)).toBe(2)
    const profile = await funds(app, 'act=purse&op=index', { key })
    expect(profile.body.datas).toMatchObject({ is_active: 2, activeMsg: '您的激活申请正在审核中,请耐心等待' })

    expect(await review(app, 'reject')).toEqual({ code: 200, datas: { is_active: 0 } })
    expect(isActive(app, DEMO.third)).toBe(0)
    // The rejection settled the only row, so an approval finds nothing pending and cannot activate
    // the account.
    expect((await review(app, 'approve')).datas.error).toBe('该会员没有待审核的激活申请')

    // A new id is needed, because the first one stays in the table after the rejection.
    await funds(app, 'act=purse&op=activation_member', { key, ...report({ trade_hash: '0xdef456' }) })
    expect(await review(app, 'approve')).toEqual({ code: 200, datas: { is_active: 1 } })
    expect(isActive(app, DEMO.third)).toBe(1)
  })

  // Each case spoils one field of a valid report. An empty address is caught by the handler
  // itself, as that field is optional in the call's definition; the wrong password is reached only
  // because the address in that case is good.
  it.each([
    ['a wrong safety password', { pass: '000000' }, '安全密码错误'],
    ['no address', { address: '' }, '请选择钱包地址'],
    ['a foreign address', { address: '0x0000000000000000000000000000000000000001' }, '钱包地址不正确'],
    ['no transaction id', { trade_hash: '' }, '请填写区块链交易ID'],
    ['no exchange', { exchange_name: '' }, '请填写交易所名称'],
    ['no telephone', { mobile: '' }, '请填写联系电话'],
    ['no amount', { money: '' }, '请填写USDT数量'],
  ])('refuses %s and leaves the account as it was', async (_name, change, error) => {
    const { app, key } = await asThird()
    const { body } = await funds(app, 'act=purse&op=activation_member', { key, ...report(change) })
    expect(body).toMatchObject({ code: 400, datas: { error } })
    expect(isActive(app, DEMO.third)).toBe(0)
  })

  it('refuses a transaction id reported before, also after a turned-down review, and a member under review or active', async () => {
    const { app, key } = await asThird()
    await funds(app, 'act=purse&op=activation_member', { key, ...report() })
    // The id is new, so it is the flag at 2 that refuses this report, before any id is looked up.
    const again = await funds(app, 'act=purse&op=activation_member', {
      key,
      ...report({ trade_hash: '0xother' }),
    })
    expect(again.body.datas?.error).toBe('您的激活申请正在审核中,请耐心等待')
    await review(app, 'reject')
    // The flag is back at 0 and lets the member through, which leaves the repeated id as the
    // reason. It is looked up before the flag is changed, so the account stays at 0.
    const repeated = await funds(app, 'act=purse&op=activation_member', { key, ...report() })
    expect([repeated.body.datas?.error, isActive(app, DEMO.third)]).toEqual(['该交易ID已提交过', 0])

    const mainKey = await signIn(app)
    const active = await funds(app, 'act=purse&op=activation_member', {
      key: mainKey,
      ...report({ trade_hash: '0xnew' }),
    })
    expect(active.body.datas?.error).toBe('您的账户已激活,无需重复激活')
  })
})

describe('operating-centre application', () => {
  // The fields are spread last, so a case can replace the correct trade password with a wrong one.
  const apply = (app: FastifyInstance, key: string, fields: Record<string, string>) =>
    funds(app, 'act=invest&op=apply_agent', { key, pass: DEMO.tradePassword, ...fields })
  const main = (app: FastifyInstance) => memberByMobile(app.sim.db, DEMO.mobile)!

  it('lists the levels with their deposits', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const { body } = await funds(app, 'act=invest&op=agent_conf', { key })
    expect(body.datas).toEqual({
      agent_conf: [
        { name: '市级运营中心', money: '5000.00', grade: 1 },
        { name: '省级运营中心', money: '20000.00', grade: 2 },
      ],
    })
  })

  it('takes the deposit once, with a ledger row, and raises the team level in the same step', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    // Balances are held in hundredths: the level 2 deposit of 20000.00 takes 2,000,000 from
    // balance 2.
    const before = balanceOf(app.sim.db, main(app).member_id, 2)
    expect((await apply(app, key, { grade: '2' })).body).toEqual({ code: 200, datas: {} })
    // The first application raised the member from 1 to 2, and 2 is not above 2, so the same
    // request is now refused.
    expect((await apply(app, key, { grade: '2' })).body.datas?.error).toBe('申请级别须高于当前级别')
    expect([balanceOf(app.sim.db, main(app).member_id, 2), main(app).team_level]).toEqual([
      before - 2_000_000,
      2,
    ])
    // Exactly one row shows that the refused second application wrote nothing to the ledger.
    const rows = app.sim.db
      .prepare(
        'SELECT delta, bonus_from FROM ledger WHERE member_id = ? AND balance_no = 2 AND source_type = ?',
      )
      .all(main(app).member_id, sourceType('agentDeposit'))
    expect(rows).toEqual([{ delta: -2_000_000, bonus_from: '申请省级运营中心押金' }])
  })

  // The main member is at level 1, so applying for grade 1 tests the equal case: the new level
  // must be strictly higher.
  it.each([
    ['a wrong password', { grade: '2', pass: '000000' }, '安全密码错误'],
    ['no level', {}, '请选择运营中心级别'],
    ['an unknown level', { grade: '9' }, '运营中心级别不存在'],
    ['a level not above the own', { grade: '1' }, '申请级别须高于当前级别'],
  ])('refuses %s and moves nothing', async (_name, fields, error) => {
    const { app } = await testApp()
    const key = await signIn(app)
    const before = balanceOf(app.sim.db, main(app).member_id, 2)
    expect((await apply(app, key, fields)).body.datas?.error).toBe(error)
    expect([balanceOf(app.sim.db, main(app).member_id, 2), main(app).team_level]).toEqual([before, 1])
  })

  it('refuses a member short of TVC, leaving the level as it was', async () => {
    const { app } = await testApp()
    const key = await signIn(app, DEMO.third)
    const third = () => memberByMobile(app.sim.db, DEMO.third)!
    // The member holds 500,000, which is 5000.00. That would just equal the grade 1 deposit, so
    // the test asks for grade 2 at 20000.00.
    expect((await apply(app, key, { grade: '2' })).body.datas?.error).toBe('TVC余额不足')
    expect([balanceOf(app.sim.db, third().member_id, 2), third().team_level]).toEqual([500_000, 0])
  })
})
