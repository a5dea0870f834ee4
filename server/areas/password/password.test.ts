/*
 * Exercises the password change by text-message code through the HTTP gateways. Every case starts
 * its own app with a fixed code, asks for that code, then posts the change, so codes and hashes
 * don't leak between cases. Outcomes are checked three ways: by the error in the reply, by the
 * stored hashes, and by what the member can still do afterwards, such as signing in or paying.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { passwordHashes, passwordMatches } from '../../kit'
import { memberByMobile } from '../../lib/members'
import { DEMO, funds, shop, signIn, testApp } from '../../testing'

/**
 * Handed to the test app as its text-message code, so a change can quote it without reading any
 * message.
 */
const CODE = '123456'

async function setup() {
  const { app, clock } = await testApp({ smsCode: CODE })
  return { app, clock }
}

/**
 * Type 2 is the purpose edit_password verifies against; a code asked for under another type
 * doesn't count there.
 */
const askCode = (app: FastifyInstance, phone = DEMO.mobile) =>
  shop(app, 'act=connect&op=get_sms_captcha', { phone, type: 2 })

/**
 * Valid by default: each case overrides just the field it is about, so a refusal can be put down
 * to that field.
 */
const change = (
  app: FastifyInstance,
  fields: Partial<Record<'phone' | 'password' | 'type' | 'vcode', string>>,
) =>
  shop(app, 'act=connect&op=edit_password', {
    phone: DEMO.mobile,
    type: '1',
    vcode: CODE,
    password: 'fresh-pass',
    ...fields,
  })

const hashesOf = (app: FastifyInstance) =>
  passwordHashes(app.sim.db, memberByMobile(app.sim.db, DEMO.mobile)!.member_id)

/** pays a made-up payment number: a wrong password is refused before the number is looked at */
const payWith = async (app: FastifyInstance, key: string, paypass: string) =>
  (
    await shop(app, 'act=member_payment&op=balance_pay', {
      key,
      pay_sn: '1234567890123456',
      b_type: 2,
      paypass,
    })
  ).body.datas?.error

describe('act=connect&op=edit_password', () => {
  // The third entry runs between asking for the code and the change under test. Expiry is reached
  // by moving the clock 300,000 ms, five minutes, without waiting.
  it.each([
    ['a wrong code', async () => {}, { vcode: '654321' }, '验证码错误'],
    [
      'an expired code',
      async (_app: FastifyInstance, advance: (ms: number) => void) => advance(300_000),
      {},
      '验证码已失效,请重新获取',
    ],
    [
      'a spent code',
      async (app: FastifyInstance) => void (await change(app, { type: '2', password: '246802' })),
      {},
      '验证码已失效,请重新获取',
    ],
    ['an unknown number', async () => {}, { phone: '13900000000' }, '该手机号未注册'],
  ])('refuses %s and changes nothing', async (_case, before, fields, error) => {
    const { app, clock } = await setup()
    await askCode(app)
    await before(app, (ms) => clock.advance(ms))
    // Read after the preparing step. The spent-code case uses its code on the trade password, so
    // the login hash stays as it was and the default sign-in at the end still works.
    const login = hashesOf(app).login
    expect((await change(app, fields)).body.datas).toEqual({ error })
    expect(hashesOf(app).login).toBe(login)
    await signIn(app)
  })

  it.each([
    ['a login password under six characters', '1', '12345', '登录密码必须是6-20位'],
    ['a login password over twenty characters', '1', 'a'.repeat(21), '登录密码必须是6-20位'],
    ['a trade password of letters', '2', 'abcdef', '交易密码必须是6位数字'],
    ['a trade password of seven digits', '2', '1234567', '交易密码必须是6位数字'],
  ])('refuses %s before the code is used up', async (_case, type, password, error) => {
    const { app } = await setup()
    await askCode(app)
    expect((await change(app, { type, password })).body.datas).toEqual({ error })
    // The second try quotes the same code without asking again; it could not pass if the badly
    // shaped password had used the code up.
    expect((await change(app, { type, password: type === '1' ? 'fresh-pass' : '135790' })).body.code).toBe(
      200,
    )
  })

  it('a login-password change ends the sign-in; the old password fails and the new one signs in', async () => {
    const { app } = await setup()
    const key = await signIn(app)
    await askCode(app)
    expect((await change(app, { password: 'fresh-pass' })).body).toEqual({ code: 200, datas: {} })
    // The key from before the change is now answered with login 0, because a login change revokes
    // the member's tokens.
    expect((await funds(app, 'act=purse&op=index', { key })).body.login).toBe(0)
    await expect(signIn(app)).rejects.toThrow()
    await signIn(app, DEMO.mobile, 'fresh-pass')
    // A login change writes login_hash alone, so the trade password from the seed must still
    // match.
    expect(await passwordMatches(DEMO.tradePassword, hashesOf(app).trade!)).toBe(true)
  })

  it('a trade-password change keeps the sign-in; only the new trade password pays', async () => {
    const { app } = await setup()
    const key = await signIn(app)
    await askCode(app)
    expect((await change(app, { type: '2', password: '246802' })).body.code).toBe(200)
    expect((await funds(app, 'act=purse&op=index', { key })).body.code).toBe(200)
    expect(await payWith(app, key, DEMO.tradePassword)).toBe('支付密码错误')
    // The payment number is made up, so this payment fails too, but with another error: the
    // password check was passed.
    expect(await payWith(app, key, '246802')).not.toBe('支付密码错误')
    await signIn(app)
  })

  it('takes only a code sent to that number for a password change', async () => {
    const { app } = await setup()
    // Two codes are out, one for this number under type 3 and one of type 2 for another number.
    // Neither may open a password change here.
    await shop(app, 'act=connect&op=get_sms_captcha', { phone: DEMO.mobile, type: 3 })
    await askCode(app, DEMO.other)
    expect((await change(app, {})).body.datas).toEqual({ error: '验证码错误' })
  })
})
