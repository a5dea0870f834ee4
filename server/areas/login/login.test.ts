import { describe, expect, it } from 'vitest'
import { DEMO, funds, shop, signIn, testApp } from '../../testing'

const WRONG = { code: 400, msg: '账号或密码错误', datas: { error: '账号或密码错误' } }
const LAPSED = { code: 400, login: 0, msg: '请登录', datas: { error: '请登录' } }

describe('act=login', () => {
  it('signs a demo member in with the documented password and returns a token that works', async () => {
    const { app } = await testApp()
    const reply = await shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password })
    expect(reply.body).toMatchObject({
      code: 200,
      datas: {
        member_id: expect.any(Number),
        member_name: '林小满',
        key: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    })
    const profile = await funds(app, 'act=purse&op=index', { key: String(reply.body.datas?.key) })
    expect(profile.body.datas).toMatchObject({
      member_mobile: DEMO.mobile,
      member_id: reply.body.datas?.member_id,
    })
  })

  it.each([
    ['a wrong password', DEMO.mobile, 'tavimo124'],
    ['an unknown number', '13900000000', DEMO.password],
    ['the trade password', DEMO.mobile, DEMO.tradePassword],
    ['a password with a trailing space', DEMO.mobile, `${DEMO.password} `],
  ])('refuses %s with the same text', async (_, username, password) => {
    const { app } = await testApp()
    expect((await shop(app, 'act=login', { username, password })).body).toEqual(WRONG)
  })

  it.each([
    ['no number', { password: DEMO.password }, '请填写手机号'],
    ['no password', { username: DEMO.mobile }, '请填写密码'],
    ['a list as password', `username=${DEMO.mobile}&password[]=a`, '密码格式不正确'],
  ])('refuses a request with %s', async (_, fields, text) => {
    const { app } = await testApp()
    expect((await shop(app, 'act=login', fields)).body.datas).toEqual({ error: text })
  })

  it('locks a number after five failures within ten minutes, even against the right password, then lets it in again', async () => {
    const { app, clock } = await testApp()
    for (let i = 0; i < 5; i++) {
      clock.advance(60_000)
      expect((await shop(app, 'act=login', { username: DEMO.mobile, password: 'wrong' })).body).toEqual(WRONG)
    }
    const locked = await shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password })
    expect(locked.body.datas).toEqual({ error: '登录失败次数过多,请稍后再试' })
    expect((await shop(app, 'act=login', { username: DEMO.other, password: DEMO.password })).body.code).toBe(
      200,
    )

    clock.advance(6 * 60_000) // the first failure is now ten minutes old
    expect((await shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password })).body.code).toBe(
      200,
    )
  })

  it('holds the limit when wrong tries arrive side by side, and never counts right ones', async () => {
    const { app } = await testApp()
    const right = await Promise.all(
      Array.from({ length: 8 }, () => shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password })),
    )
    expect(right.map((r) => r.body.code)).toEqual(Array(8).fill(200))
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => shop(app, 'act=login', { username: DEMO.mobile, password: 'wrong' })),
    )
    const texts = replies.map((r) => r.body.datas?.error)
    expect(texts.filter((t) => t === WRONG.msg)).toHaveLength(5)
    expect(texts.filter((t) => t === '登录失败次数过多,请稍后再试')).toHaveLength(3)
    const locked = await shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password })
    expect(locked.body.datas).toEqual({ error: '登录失败次数过多,请稍后再试' })
  })

  it('forgets earlier failures after a successful sign-in', async () => {
    const { app } = await testApp()
    for (let i = 0; i < 4; i++) await shop(app, 'act=login', { username: DEMO.mobile, password: 'wrong' })
    await signIn(app)
    for (let i = 0; i < 4; i++) await shop(app, 'act=login', { username: DEMO.mobile, password: 'wrong' })
    expect((await shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password })).body.code).toBe(
      200,
    )
  })
})

describe('login tokens', () => {
  it('makes the older token lapse when the member signs in again, and only that member', async () => {
    const { app } = await testApp()
    const first = await signIn(app)
    const other = await signIn(app, DEMO.other)
    const second = await signIn(app)
    expect(second).not.toBe(first)
    expect((await funds(app, 'act=purse&op=index', { key: first })).body).toEqual(LAPSED)
    expect((await funds(app, 'act=purse&op=index', { key: second })).body.code).toBe(200)
    expect((await funds(app, 'act=purse&op=index', { key: other })).body.code).toBe(200)
  })

  it.each([
    ['no token', {}],
    ['an empty token', { key: '' }],
    ['a made-up token', { key: '0123456789abcdef0123456789abcdef' }],
    [
      'a forged guest token',
      { key: 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJndWVzdCJ9.c2lnbmF0dXJl' },
    ],
  ])('answers a call that needs a member with login 0 for %s', async (_, fields) => {
    const { app } = await testApp()
    expect((await funds(app, 'act=purse&op=index', fields)).body).toEqual(LAPSED)
  })

  it('keeps no token in the clear', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const stored = app.sim.db.prepare('SELECT token_hash FROM login_tokens').pluck().all()
    expect(stored).toHaveLength(1)
    expect(stored).not.toContain(key)
  })
})
