/*
 * Drives the registration call from end to end: `setup` signs in the inviting member, `askCode`
 * has a code issued for the new number, and `register` spends it. The order matters, because a
 * registration without a code issued for its own number is refused. Refusals are checked by their
 * message and by an unchanged count of members. The success case goes on to use the new account,
 * which shows that both passwords were stored for their own purpose.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { memberByMobile } from '../../lib/members'
import { DEMO, funds, shop, signIn, testApp } from '../../testing'

/**
 * Given to `testApp` as the fixed code, so the tests know what was sent without reading the
 * outbox.
 */
const CODE = '123456'
const NEW = '13912345678'

async function setup() {
  const { app, clock } = await testApp({ smsCode: CODE })
  const key = await signIn(app)
  const inviter = memberByMobile(app.sim.db, DEMO.mobile)!
  return { app, clock, key, inviter }
}

/**
 * Type 1 is the kind that the registration call verifies; a code of another kind would not be
 * accepted there.
 */
const askCode = (app: FastifyInstance, phone = NEW) => shop(app, 'act=connect&op=get_sms_captcha', { phone, type: 1 })

/**
 * The defaults make a valid form. `fields` is spread last, so a case names only the value it wants
 * to spoil and the refusal can be traced to that value.
 */
const register = (app: FastifyInstance, key: string, invite_id: number, fields: Record<string, string> = {}) =>
  shop(app, 'act=connect&op=email_register', {
    key,
    email: '',
    mobile: NEW,
    captcha: CODE,
    nickname: '新会员',
    password: 'join-us-88',
    password_pay: '246802',
    invite_id,
    ...fields,
  })

const members = (app: FastifyInstance) => app.sim.db.prepare('SELECT COUNT(*) FROM members').pluck().get()

describe('act=connect&op=email_register', () => {
  it('makes the member under the registering one: it signs in with its login password, pays with its trade password, and the registering member stays signed in', async () => {
    const { app, key, inviter } = await setup()
    await askCode(app)
    const { body } = await register(app, key, inviter.member_id)
    expect(body).toEqual({ code: 200, datas: { member_id: expect.any(Number) } })
    const made = memberByMobile(app.sim.db, NEW)!
    expect(made).toMatchObject({ member_name: '新会员', inviter_id: inviter.member_id, is_active: 0 })
    expect(made.wallet_address).toMatch(/^0x[0-9a-f]{40}$/)
    // The new member gets a wallet address of its own, not a copy of the inviter's.
    expect(made.wallet_address).not.toBe(inviter.wallet_address)

    // Signing in uses the login password and the check further down the trade password, so swapped
    // hashes would fail here.
    const newKey = await signIn(app, NEW, 'join-us-88')
    const profile = await funds(app, 'act=purse&op=index', { key: newKey })
    expect(profile.body.datas).toMatchObject({ member_mobile: NEW, balance_1: '0.00', balance_6: '0.00' })
    // the safety gate checks the trade password
    expect((await funds(app, 'act=purse&op=safe_validata', { key: newKey, password_pay: '246802' })).body.code).toBe(200)
    // This is the inviter's old key: registering somebody else must not end the session that did
    // it.
    expect((await funds(app, 'act=purse&op=index', { key })).body.code).toBe(200)
  })

  // The second column acts before the call: `advance` moves the clock by milliseconds, 300000
  // being the five minutes after which a code has lapsed, and `codeFor` sends the code to a
  // different phone. The third column overrides the form. A nickname of one space counts as
  // missing.
  it.each([
    ['a wrong code', {}, { captcha: '654321' }, '验证码错误'],
    ['an expired code', { advance: 300_000 }, {}, '验证码已失效,请重新获取'],
    ["another phone's code", { codeFor: '13912340000' }, {}, '验证码错误'],
    ['a registered mobile', {}, { mobile: DEMO.other }, '该手机号已注册'],
    ['a login password under six', {}, { password: '12345' }, '登录密码必须是6-20位'],
    ['a trade password that is not six digits', {}, { password_pay: 'abcdef' }, '交易密码必须是6位数字'],
    ['no nickname', {}, { nickname: ' ' }, '请填写昵称'],
  ])('refuses %s and makes no member', async (_case, before: { advance?: number; codeFor?: string }, fields, error) => {
    const { app, clock, key, inviter } = await setup()
    await askCode(app, before.codeFor ?? NEW)
    clock.advance(before.advance ?? 0)
    const count = members(app)
    expect((await register(app, key, inviter.member_id, fields)).body.datas).toEqual({ error })
    expect(members(app)).toBe(count)
  })

  it('a used code is refused the second time', async () => {
    const { app, key, inviter } = await setup()
    await askCode(app)
    await register(app, key, inviter.member_id)
    const again = await register(app, key, inviter.member_id, { mobile: '13912345679' })
    expect(again.body.datas).toEqual({ error: '验证码错误' })
  })

  it('a refusal before the code leaves it usable', async () => {
    const { app, key, inviter } = await setup()
    await askCode(app)
    // Seven digits fail the trade password rule, which runs before the code is looked at. The same
    // code therefore still works in the next call.
    await register(app, key, inviter.member_id, { password_pay: '1234567' })
    expect((await register(app, key, inviter.member_id)).body.code).toBe(200)
  })

  it('refuses a foreign invite_id and the guest; no member made', async () => {
    const { app, key } = await setup()
    await askCode(app)
    const other = memberByMobile(app.sim.db, DEMO.other)!
    const count = members(app)
    expect((await register(app, key, other.member_id)).body.datas).toEqual({ error: '邀请人必须是当前登录的会员' })
    const guest = app.sim.db.prepare('SELECT member_id FROM members WHERE is_guest = 1').pluck().get() as number
    // The id sent is the guest row's own, so this call does not name a foreign inviter as the one
    // above does.
    const asGuest = await register(app, DEFAULT_GUEST_TOKEN, guest)
    expect(asGuest.body.code).toBe(400)
    expect(members(app)).toBe(count)
    // An empty key gets the sign-in answer, `login: 0`, instead of the code 400 given to the
    // guest.
    expect((await register(app, '', guest)).body.login).toBe(0)
    expect(members(app)).toBe(count)
  })
})
