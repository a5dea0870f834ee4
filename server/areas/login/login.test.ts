import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, funds, shop, signIn, testApp } from '../../testing'

const WRONG = { code: 400, msg: '账号或密码错误', datas: { error: '账号或密码错误' } }
const LOCKED = (minutes: number) => `登录失败次数过多,请${minutes}分钟后再试`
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
    expect(locked.body.datas).toEqual({ error: LOCKED(6) })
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
      Array.from({ length: 8 }, () =>
        shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password }),
      ),
    )
    expect(right.map((r) => r.body.code)).toEqual(Array(8).fill(200))
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => shop(app, 'act=login', { username: DEMO.mobile, password: 'wrong' })),
    )
    const texts = replies.map((r) => r.body.datas?.error)
    expect(texts.filter((t) => t === WRONG.msg)).toHaveLength(5)
    expect(texts.filter((t) => t === LOCKED(10))).toHaveLength(3)
    const locked = await shop(app, 'act=login', { username: DEMO.mobile, password: DEMO.password })
    expect(locked.body.datas).toEqual({ error: LOCKED(10) })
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

/** A sign-in from a place of its own: an address and, when given, the device cookie a browser keeps. */
async function from(
  app: FastifyInstance,
  address: string,
  password: string,
  device?: string,
  username = DEMO.mobile,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/mobile/index.php?act=login',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(device ? { cookie: device } : {}) },
    payload: new URLSearchParams({ username, password }).toString(),
  })
  const cookie = String(res.headers['set-cookie'] ?? '')
  return { body: res.json(), cookie, device: device ?? cookie.split(';')[0] }
}

describe('act=login against guessing from elsewhere', () => {
  it('lets the member in from another address and device after five wrong tries from one address', async () => {
    const { app } = await testApp()
    for (let i = 0; i < 5; i++) expect((await from(app, '203.0.113.9', 'guess')).body).toEqual(WRONG)
    expect((await from(app, '203.0.113.9', DEMO.password)).body.datas).toEqual({ error: LOCKED(10) })
    const member = await from(app, '198.51.100.4', DEMO.password)
    expect(member.body.code).toBe(200)
    expect(member.cookie).toMatch(
      /^tavimo_device=[0-9a-f]{32}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/,
    )
    // the guesser is still held, and the member's browser keeps its cookie
    expect((await from(app, '203.0.113.9', DEMO.password)).body.datas).toEqual({ error: LOCKED(10) })
    expect((await from(app, '198.51.100.4', DEMO.password, member.device)).cookie).toBe('')
  })

  it('counts an IPv6 address with the rest of its /64', async () => {
    const { app } = await testApp()
    for (let i = 1; i <= 5; i++) expect((await from(app, `2001:db8::${i}`, 'guess')).body).toEqual(WRONG)
    expect((await from(app, '2001:db8::ffff', DEMO.password)).body.datas).toEqual({ error: LOCKED(10) })
    expect((await from(app, '2001:db8:0:1::1', DEMO.password)).body.code).toBe(200)
  })

  it('judges no more than five of twenty wrong tries sent side by side from one address', async () => {
    const { app } = await testApp()
    const replies = await Promise.all(Array.from({ length: 20 }, () => from(app, '203.0.113.9', 'guess')))
    const texts = replies.map((r) => r.body.datas?.error)
    expect(texts.filter((t) => t === WRONG.msg)).toHaveLength(5)
    expect(texts.filter((t) => t === LOCKED(10))).toHaveLength(15)
  })

  it("holds unknown devices of all addresses to twenty wrong tries an hour, and never the member's own device", async () => {
    const { app, clock } = await testApp()
    const own = (await from(app, '198.51.100.4', DEMO.password)).device
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => from(app, `203.0.113.${i + 1}`, 'guess')),
    )
    expect(guesses.filter((r) => r.body.datas?.error === WRONG.msg)).toHaveLength(20)
    expect((await from(app, '192.0.2.1', DEMO.password)).body.datas).toEqual({ error: LOCKED(60) })
    expect((await from(app, '192.0.2.1', DEMO.password, own)).body.code).toBe(200)
    // a cookie the simulator never gave is an unknown device
    expect(
      (await from(app, '192.0.2.1', DEMO.password, `tavimo_device=${'0'.repeat(32)}`)).body.datas,
    ).toEqual({
      error: LOCKED(60),
    })
    clock.advance(3600_000)
    expect((await from(app, '192.0.2.1', DEMO.password)).body.code).toBe(200)
  })

  it("holds the member's own device to five wrong tries of its own", async () => {
    const { app } = await testApp()
    const own = (await from(app, '198.51.100.4', DEMO.password)).device
    for (let i = 0; i < 5; i++) await from(app, '198.51.100.4', 'typo', own)
    expect((await from(app, '198.51.100.4', DEMO.password, own)).body.datas).toEqual({ error: LOCKED(10) })
    // another browser at the same address is another device
    expect((await from(app, '198.51.100.4', DEMO.password)).body.code).toBe(200)
  })

  it("keeps a number's latest twenty devices as its own", async () => {
    const { app, clock } = await testApp()
    const first = (await from(app, '198.51.100.4', DEMO.password)).device
    for (let i = 0; i < 20; i++) {
      clock.advance(1_000)
      await from(app, '198.51.100.4', DEMO.password)
    }
    const second = (await from(app, '198.51.100.4', DEMO.password)).device
    for (let i = 0; i < 20; i++) await from(app, `203.0.113.${i + 1}`, 'guess')
    expect((await from(app, '192.0.2.1', DEMO.password, first)).body.datas).toEqual({ error: LOCKED(60) })
    expect((await from(app, '192.0.2.1', DEMO.password, second)).body.code).toBe(200)
  })

  it('cuts an address that guesses at many numbers, whatever the numbers, and no other address', async () => {
    const { app } = await testApp({ limits: { loginFailuresPerAddress: 3 } })
    for (let i = 0; i < 3; i++)
      expect((await from(app, '203.0.113.9', 'guess', undefined, `1390000000${i}`)).body).toEqual(WRONG)
    expect((await from(app, '203.0.113.9', DEMO.password)).body.datas).toEqual({ error: LOCKED(10) })
    expect((await from(app, '198.51.100.4', DEMO.password)).body.code).toBe(200)
    // right sign-ins are given back: they never use the address up
    const { app: other } = await testApp({ limits: { loginFailuresPerAddress: 3 } })
    for (let i = 0; i < 6; i++) expect((await from(other, '198.51.100.4', DEMO.password)).body.code).toBe(200)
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
