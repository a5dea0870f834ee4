/*
 * Runs withdrawals and bank cards end to end through the app's calls, checking replies, the
 * principal (balance 1) and the ledger together. `setup` gives each test a fresh app and a
 * signed-in main demo member; the `cash` and `coin` helpers send a valid application in which a
 * test changes just the field it is about. An application needs an SMS code, so `askCode` has to
 * come first wherever one should succeed. The settling tests also switch the development routes
 * on.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { balanceOf, ledgerRecords, sourceType } from '../../kit'
import { memberByMobile } from '../../lib/members'
import { verifySmsCode } from '../../lib/sms'
import { DEMO, funds, shop, signIn, testApp } from '../../testing'

/**
 * `setup` hands this to the app as the code it issues, so the tests know it without reading a
 * message.
 */
const CODE = '123456'
const WALLET = '0x52908400098527886e0f7030069857d2e4169ee7'

/**
 * `principal` is a function so that each call reads the balance afresh; comparing before and after
 * would be pointless with a stored number.
 */
async function setup(options: { dev?: boolean } = {}) {
  const { app, clock } = await testApp({ smsCode: CODE, dev: options.dev ?? false })
  const key = await signIn(app)
  const id = memberByMobile(app.sim.db, DEMO.mobile)!.member_id
  return { app, clock, key, id, principal: () => balanceOf(app.sim.db, id, 1) }
}

/**
 * Type 3 is the purpose the code is issued for; the same 3 is needed to verify it further down.
 */
const askCode = (app: FastifyInstance, phone = DEMO.mobile) =>
  shop(app, 'act=connect&op=get_sms_captcha', { phone, type: 3 })

type Fields = Record<string, string>
/**
 * The overrides are spread last, so they replace the valid defaults. The default of '100' moves
 * 10000 minor units.
 */
const cash = (app: FastifyInstance, key: string, fields: Fields = {}) =>
  funds(app, 'act=true_withdraw&op=apply', {
    key,
    money: '100',
    pass: DEMO.tradePassword,
    mobile: DEMO.mobile,
    code: CODE,
    ...fields,
  })
const coin = (app: FastifyInstance, key: string, fields: Fields = {}) =>
  funds(app, 'act=withdraw&op=index', {
    key,
    money: '100',
    wallet: WALLET,
    b_type: '1',
    pass: DEMO.tradePassword,
    mobile: DEMO.mobile,
    code: CODE,
    ...fields,
  })

/**
 * `datas` is a list only when the call succeeds, so this is for calls expected to be accepted.
 */
const records = async (app: FastifyInstance, key: string, call: string, page = 1) =>
  (await funds(app, call, { key, page })).body.datas as unknown as Record<string, unknown>[]

describe('withdrawal applications', () => {
  // Each case spoils one field and leaves the rest valid, so the message shows which check refused
  // it. '0' is well formed but under the minimum, while '1.005' fails on its format because it is
  // finer than a cent.
  it.each([
    ['a wrong code', { code: '654321' }, '验证码错误'],
    ["another member's number", { mobile: DEMO.other }, '请输入本人绑定的手机号'],
    ['a wrong trade password', { pass: '654321' }, '支付密码错误'],
    ['more than the balance', { money: '100000.01' }, '余额不足'],
    ['less than a cent', { money: '0' }, '提现数量不能小于0.01'],
    ['three decimals', { money: '1.005' }, '提现数量格式不正确'],
  ])('refuses %s and moves nothing', async (_case, fields, error) => {
    const { app, key, principal } = await setup()
    await askCode(app)
    // The other member's number gets a code too, so that case is refused for whose number it is
    // and not for lack of a code.
    await askCode(app, DEMO.other)
    const before = principal()
    const cashRecords = (await records(app, key, 'act=true_withdraw&op=record')).length
    expect((await cash(app, key, fields)).body.datas).toEqual({ error })
    expect(principal()).toBe(before)
    expect(await records(app, key, 'act=true_withdraw&op=record')).toHaveLength(cashRecords)
  })

  // One code is requested for three attempts. The wrong password and the excessive amount must
  // both fail without spending it, or the last attempt would be refused.
  it('a refusal for any reason but the code leaves the code usable', async () => {
    const { app, key } = await setup()
    await askCode(app)
    await cash(app, key, { pass: '654321' })
    await cash(app, key, { money: '999999' })
    expect((await cash(app, key)).body.code).toBe(200)
  })

  it('takes the amount off the principal with a ledger row, records it applied with the fee taken off, and uses the code up', async () => {
    const { app, clock, key, id, principal } = await setup()
    await askCode(app)
    const before = principal()
    // 100.01 is 10001 minor units. The whole of it leaves the principal; the fee of 500 only
    // lowers the payout, to 9501.
    expect((await cash(app, key, { money: '100.01' })).body.code).toBe(200)
    expect(principal()).toBe(before - 10001)
    // The ledger is read newest first, so a page of one row is the movement just made. Its amount
    // carries no sign: `log_type` 2 says that it went out.
    expect(ledgerRecords(app.sim.db, { memberId: id, balance: 1, pageSize: 1 })[0]).toMatchObject({
      source_type: sourceType('withdrawal'),
      log_type: 2,
      balance: '100.01',
    })
    // 5 per cent of 100.01 is 5.0005: 5.00 to the cent
    expect((await records(app, key, 'act=true_withdraw&op=record'))[0]).toEqual({
      id: expect.any(Number),
      status: 1,
      create_time: Math.floor(clock.now() / 1000),
      total_money: '100.01',
      money: '95.01',
    })
    // The very code that was just accepted must fail now, otherwise one message could authorise
    // several withdrawals.
    expect(verifySmsCode(app.sim.db, DEMO.mobile, 3, CODE, clock.now()).ok).toBe(false)
  })

  it('a coin withdrawal checks the address and is listed with the coin records only', async () => {
    const { app, key } = await setup()
    await askCode(app)
    // The bad address does not spend the code either, as the valid application below succeeds on
    // the same one.
    expect((await coin(app, key, { wallet: '0x1234' })).body.datas).toEqual({ error: '钱包地址格式不正确' })
    const cashBefore = await records(app, key, 'act=true_withdraw&op=record')
    // The fee of 5 per cent on 300 is 15, which leaves 285 to pay out.
    expect((await coin(app, key, { money: '300' })).body.code).toBe(200)
    expect((await records(app, key, 'act=withdraw&op=get_withdraw_log'))[0]).toMatchObject({
      total_money: '300.00',
      money: '285.00',
    })
    // Comparing the whole cash page, not its length, shows a stray coin record even when the page
    // is full.
    expect(await records(app, key, 'act=true_withdraw&op=record')).toEqual(cashBefore)
  })
})

describe('withdrawal records', () => {
  // The seed writes eighteen cash withdrawals, so page 1 is full and page 2 holds the remaining
  // three.
  it('are the seeded history of the first demo member, fifteen a page, newest first, in all three states', async () => {
    const { app, key } = await setup()
    const first = await records(app, key, 'act=true_withdraw&op=record')
    const second = await records(app, key, 'act=true_withdraw&op=record', 2)
    expect(first).toHaveLength(15)
    expect(second.length).toBeGreaterThan(0)
    const times = [...first, ...second].map((r) => r.create_time as number)
    // The times are sorted as a copy, because `sort` works in place and would otherwise make the
    // list equal to itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // States alternate in the seed, so the newest fifteen already include all three.
    expect(new Set(first.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    expect((await records(app, key, 'act=withdraw&op=get_withdraw_log')).length).toBeGreaterThan(1)
  })

  // The seed gives withdrawals to the main demo member alone; for the other one the call must
  // answer with an empty list, not an error.
  it("are a member's own", async () => {
    const { app } = await testApp()
    const other = await signIn(app, DEMO.other)
    expect(await records(app, other, 'act=true_withdraw&op=record')).toEqual([])
  })
})

describe('dev control: settling a withdrawal', () => {
  const settle = (app: FastifyInstance, id: number, status: number) =>
    app.inject({ method: 'POST', url: '/dev/withdraw/settle', payload: { id, status } }).then((r) => r.json())

  it('a rejection refunds the amount once with a ledger row; a settled record is not settled again', async () => {
    const { app, key, id, principal } = await setup({ dev: true })
    await askCode(app)
    await cash(app, key)
    // The new application is dated now and the seeded ones at least a day earlier, so it is first
    // in the list.
    const [applied] = await records(app, key, 'act=true_withdraw&op=record')
    // Read after the application, so the 100 is already gone and the refund has to add exactly
    // 10000.
    const before = principal()
    expect(await settle(app, applied.id as number, 3)).toMatchObject({ code: 200 })
    expect(principal()).toBe(before + 10000)
    expect(ledgerRecords(app.sim.db, { memberId: id, balance: 1, pageSize: 1 })[0]).toMatchObject({
      source_type: sourceType('withdrawalRefund'),
      log_type: 1,
      balance: '100.00',
    })
    // A settled record refuses both outcomes. Repeating the rejection would refund twice, and
    // marking it done would pay out money already returned.
    expect(await settle(app, applied.id as number, 3)).toMatchObject({ datas: { error: '该提现已处理' } })
    expect(await settle(app, applied.id as number, 2)).toMatchObject({ datas: { error: '该提现已处理' } })
    expect(principal()).toBe(before + 10000)
    // The refused change to 2 must leave the stored status at 3.
    expect((await records(app, key, 'act=true_withdraw&op=record'))[0].status).toBe(3)
  })

  // The amount left the principal when the withdrawal was applied for, so paying it out must not
  // take it again.
  it('done moves no money', async () => {
    const { app, key, principal } = await setup({ dev: true })
    await askCode(app)
    await cash(app, key)
    const [applied] = await records(app, key, 'act=true_withdraw&op=record')
    const before = principal()
    expect(await settle(app, applied.id as number, 2)).toMatchObject({ code: 200 })
    expect(principal()).toBe(before)
  })
})

describe('bank cards', () => {
  // Valid as it stands; the refusal cases below override one field at a time.
  const card = {
    bank_name: '中国银行',
    member_name: '林小满',
    phone: DEMO.mobile,
    bank_deposit: '西湖支行',
    bank_num: '6216610200016587',
  }

  it('adds a card, lists it masked but for its last four, and deletes it', async () => {
    const { app, key } = await setup()
    const added = await funds(app, 'act=bank&op=add', { key, ...card })
    expect(added.body.code).toBe(200)
    const list = (await funds(app, 'act=bank&op=bank_list', { key })).body.datas as unknown as Record<
      string,
      unknown
    >[]
    // Cards are listed by id, so the new one comes after the two seeded cards. Its 16 digits show
    // as 12 stars and 6587.
    expect(list.at(-1)).toEqual({
      id: added.body.datas?.id,
      bank_name: '中国银行',
      bank_num: '************6587',
    })
    // Masking leaves runs of at most four digits, so five in a row anywhere in the reply would
    // mean a number got through, from the seeded cards as well.
    expect(JSON.stringify(list)).not.toMatch(/\d{5}/)
    expect(
      (await funds(app, 'act=bank&op=delete_bank', { key, id: String(added.body.datas?.id) })).body.code,
    ).toBe(200)
    expect((await funds(app, 'act=bank&op=bank_list', { key })).body.datas).toHaveLength(list.length - 1)
  })

  // '6216abc' breaks the digits rule and '1380013800' is one digit short of a mobile number. The
  // messages start with the labels given to the fields in the call.
  it.each([
    ['a card number of letters', { bank_num: '6216abc' }, '银行卡号应为12到19位数字'],
    ['a bad mobile', { phone: '1380013800' }, '开户人手机号格式不正确'],
    ['no bank name', { bank_name: '' }, '请填写银行名称'],
  ])('refuses %s', async (_case, fields, error) => {
    const { app, key } = await setup()
    expect((await funds(app, 'act=bank&op=add', { key, ...card, ...fields })).body.datas).toEqual({ error })
  })

  it("another member's card stays: it cannot be deleted by someone else", async () => {
    const { app, key } = await setup()
    const other = await signIn(app, DEMO.other)
    // A seeded card of the main member, whose id the other member then sends under their own key.
    const [mine] = (await funds(app, 'act=bank&op=bank_list', { key })).body.datas as unknown as {
      id: number
    }[]
    expect((await funds(app, 'act=bank&op=delete_bank', { key: other, id: mine.id })).body.datas).toEqual({
      error: '银行卡不存在',
    })
    // The error alone would not prove that the card survived, so the owner's list is read again.
    expect((await funds(app, 'act=bank&op=bank_list', { key })).body.datas).toContainEqual(
      expect.objectContaining({ id: mine.id }),
    )
  })
})
