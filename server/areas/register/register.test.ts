import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { hashPasswordAsync } from '../../lib/passwords'
import { memberByMobile } from '../../lib/members'
import type { Settings } from '../../settings'
import { DEMO, funds, shop, signIn, testApp } from '../../testing'

vi.mock('../../lib/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../lib/passwords')>()
  return { ...real, hashPasswordAsync: vi.fn(real.hashPasswordAsync) }
})
// a block body: a function returned from beforeEach would be run as its clean-up
beforeEach(() => {
  vi.mocked(hashPasswordAsync).mockClear()
})

const CODE = '123456'
const NEW = '13912345678'

async function setup(limits: Partial<Settings['limits']> = {}) {
  const { app, clock } = await testApp({ smsCode: CODE, limits })
  const key = await signIn(app)
  const inviter = memberByMobile(app.sim.db, DEMO.mobile)!
  return { app, clock, key, inviter }
}

const askCode = (app: FastifyInstance, phone = NEW) =>
  shop(app, 'act=connect&op=get_sms_captcha', { phone, type: 1 })

const register = (
  app: FastifyInstance,
  key: string,
  invite_id: number,
  fields: Record<string, string> = {},
) =>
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
    expect(made.wallet_address).not.toBe(inviter.wallet_address)

    const newKey = await signIn(app, NEW, 'join-us-88')
    const profile = await funds(app, 'act=purse&op=index', { key: newKey })
    expect(profile.body.datas).toMatchObject({ member_mobile: NEW, balance_1: '0.00', balance_6: '0.00' })
    // the safety gate checks the trade password
    expect(
      (await funds(app, 'act=purse&op=safe_validata', { key: newKey, password_pay: '246802' })).body.code,
    ).toBe(200)
    expect((await funds(app, 'act=purse&op=index', { key })).body.code).toBe(200)
  })

  it.each([
    ['a wrong code', {}, { captcha: '654321' }, '验证码错误'],
    ['an expired code', { advance: 300_000 }, {}, '验证码已失效,请重新获取'],
    ["another phone's code", { codeFor: '13912340000' }, {}, '验证码错误'],
    ['a registered mobile', {}, { mobile: DEMO.other }, '该手机号已注册'],
    ['a login password under six', {}, { password: '12345' }, '登录密码必须是6-20位'],
    ['a trade password that is not six digits', {}, { password_pay: 'abcdef' }, '交易密码必须是6位数字'],
    ['no nickname', {}, { nickname: ' ' }, '请填写昵称'],
  ])(
    'refuses %s and makes no member',
    async (_case, before: { advance?: number; codeFor?: string }, fields, error) => {
      const { app, clock, key, inviter } = await setup()
      await askCode(app, before.codeFor ?? NEW)
      clock.advance(before.advance ?? 0)
      const count = members(app)
      expect((await register(app, key, inviter.member_id, fields)).body.datas).toEqual({ error })
      expect(members(app)).toBe(count)
      // every refusal comes before the passwords are hashed
      expect(hashPasswordAsync).not.toHaveBeenCalled()
    },
  )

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
    await register(app, key, inviter.member_id, { password_pay: '1234567' })
    expect((await register(app, key, inviter.member_id)).body.code).toBe(200)
  })

  it('refuses a foreign invite_id and the guest; no member made', async () => {
    const { app, key } = await setup()
    await askCode(app)
    const other = memberByMobile(app.sim.db, DEMO.other)!
    const count = members(app)
    expect((await register(app, key, other.member_id)).body.datas).toEqual({
      error: '邀请人必须是当前登录的会员',
    })
    const guest = app.sim.db
      .prepare('SELECT member_id FROM members WHERE is_guest = 1')
      .pluck()
      .get() as number
    const asGuest = await register(app, DEFAULT_GUEST_TOKEN, guest)
    expect(asGuest.body.code).toBe(400)
    expect(members(app)).toBe(count)
    expect((await register(app, '', guest)).body.login).toBe(0)
    expect(members(app)).toBe(count)
  })
})

describe('registrations against flooding', () => {
  /** Registers `count` new numbers, the i-th from `addressOf(i)`; the codes are asked for first. */
  async function registerMany(
    limits: Partial<Settings['limits']>,
    count: number,
    addressOf: (i: number) => string,
  ) {
    // the codes are all asked for from one test address, past its own limits
    const { app, key, inviter, clock } = await setup({ smsPerAddress: 100, smsPerDevice: 100, ...limits })
    const errors: (string | undefined)[] = []
    for (let i = 0; i < count; i++) {
      const mobile = `1391234${String(i).padStart(4, '0')}`
      await askCode(app, mobile)
      const res = await app.inject({
        method: 'POST',
        url: '/mobile/index.php?act=connect&op=email_register',
        remoteAddress: addressOf(i),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          key,
          mobile,
          captcha: CODE,
          nickname: '新会员',
          password: 'join-us-88',
          password_pay: '246802',
          invite_id: String(inviter.member_id),
        }).toString(),
      })
      errors.push(res.json().datas.error)
    }
    return { app, clock, errors }
  }

  it('takes ten registrations an hour from one address, and more from others', async () => {
    const { errors } = await registerMany({}, 13, (i) => (i < 12 ? '203.0.113.9' : '198.51.100.4'))
    expect(errors.slice(0, 10)).toEqual(Array(10).fill(undefined))
    expect(errors.slice(10, 12)).toEqual(Array(2).fill('注册过于频繁,请60分钟后再试'))
    expect(errors[12]).toBeUndefined()
  })

  it('takes a limited number of members under one inviter a day, from any address', async () => {
    // the other demo members, seeded just now, are two of the day's four
    const { errors } = await registerMany({ registrationsPerInviter: 4 }, 5, (i) => `203.0.113.${i + 1}`)
    expect(errors).toEqual([
      ...Array(2).fill(undefined),
      ...Array(3).fill('该邀请人24小时内注册人数已达上限'),
    ])
    expect(hashPasswordAsync).toHaveBeenCalledTimes(4)
  })

  it('does not count a registration refused for its code against the address', async () => {
    const { app, key, inviter } = await setup({ registrationsPerAddress: 1 })
    await askCode(app)
    for (let i = 0; i < 3; i++)
      expect((await register(app, key, inviter.member_id, { captcha: '000000' })).body.datas).toEqual({
        error: '验证码错误',
      })
    expect((await register(app, key, inviter.member_id)).body.code).toBe(200)
    expect(hashPasswordAsync).toHaveBeenCalledTimes(2)
  })
})
