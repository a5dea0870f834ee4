/*
 * Covers the purse area over HTTP: the profile, the banners with the outside shop's token, and the
 * check of the trade password. Most cases sign in, call the gateway with the key and compare the
 * reply; some reach into the database to move money or look up a member. The guest account is
 * tried beside a real member throughout, since some calls admit it and others must not. Cases
 * about secrets start several apps, sometimes on one database file, and cases about time move the
 * app's clock.
 */
import type { FastifyInstance } from 'fastify'
import { createHmac } from 'node:crypto'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_SECRET, DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { balanceOf, defineArea, formatMoney, memberByMobile, sourceType } from '../../kit'
import { moveMoney } from '../../lib/money'
import { DEMO, defineProbeArea, funds, getCall, shop, signIn, testApp } from '../../testing'

/** Every field the client's member session reads from the profile. */
const PROFILE_FIELDS = [
  'member_avatar',
  'member_name',
  'balance_1',
  'balance_2',
  'balance_3',
  'balance_4',
  'balance_5',
  'balance_6',
  'member_level',
  'level_name',
  'member_id',
  'member_mobile',
  'release_2',
  'release_3',
  'unrelease_2',
  'unrelease_3',
  'is_active',
  'active_money',
  'activeMsg',
  'invest_total',
  'wallet_address',
  'withdraw_rate',
  'store_id',
  'grade_id',
  'team_level',
  'banner_img',
  'nickName',
  'username',
  'avatarUrl',
  'address_detail',
  'share_profit',
  'profit_total',
  'pj_profit',
  'market_profit',
  'financial_profit',
  'agent_profit',
  'token',
]

describe('act=purse&op=index', () => {
  it('carries every profile field, balances from the accounts, and no password hash', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const { body } = await funds(app, 'act=purse&op=index', { key })
    expect(body.code).toBe(200)
    const datas = body.datas!
    // Checks that no field is missing; further ones are allowed, as other areas add their own.
    expect(Object.keys(datas)).toEqual(expect.arrayContaining(PROFILE_FIELDS))
    expect(datas).toMatchObject({
      member_mobile: DEMO.mobile,
      member_name: '林小满',
      balance_1: '100000.00',
      balance_6: '8888.00',
      level_name: 'VIP会员',
      is_active: 1,
      token: key,
    })
    // Searches the whole reply as text, so a hash would be found under any field name and at any
    // depth.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|_hash/)
  })

  it('follows a money movement at once', async () => {
    const { app } = await testApp()
    const key = await signIn(app, DEMO.other)
    const memberId = app.sim.db
      .prepare('SELECT member_id FROM members WHERE mobile = ?')
      .pluck()
      .get(DEMO.other) as number
    // The starting balance is read, not assumed, so the case holds whatever the seed gives this
    // member.
    const before = balanceOf(app.sim.db, memberId, 2)
    // Moves the money directly in the app's database, past the gateway. The profile must show it
    // on the next call, which fails if balances are cached between requests.
    moveMoney(app.sim.db, {
      memberId,
      balance: 2,
      delta: -1_234,
      sourceType: sourceType('seed'),
      text: '测试',
    })
    expect((await funds(app, 'act=purse&op=index', { key })).body.datas).toMatchObject({
      balance_2: formatMoney(before - 1_234),
    })
  })

  it('answers the GET gateway with the token as `token` the same way', async () => {
    // The funds posts send the sign-in as key, this gateway as token; both must lead to the same
    // member.
    const { app } = await testApp()
    const key = await signIn(app)
    expect((await getCall(app, 'act=purse&op=index', { token: key })).body.datas).toMatchObject({
      member_mobile: DEMO.mobile,
    })
  })

  it('accepts the guest token as the shared guest account', async () => {
    const { app } = await testApp()
    const { body } = await funds(app, 'act=purse&op=index', { key: DEFAULT_GUEST_TOKEN })
    // The guest has no mobile, which the profile shows as an empty text and not as null.
    expect(body.datas).toMatchObject({
      member_name: '游客',
      member_mobile: '',
      balance_2: '0.00',
      token: DEFAULT_GUEST_TOKEN,
    })
  })

  it('refuses the default guest token when the server signs with another secret', async () => {
    // The default token was signed with the default secret, so an app with another one can't
    // verify it and answers as for a lost sign-in.
    const { app } = await testApp({ guestSecret: 'a-deployment-secret-for-guests' })
    expect((await funds(app, 'act=purse&op=index', { key: DEFAULT_GUEST_TOKEN })).body).toMatchObject({
      login: 0,
    })
  })

  it("keeps the guest out of calls that don't allow guests, without sending it back to sign in", async () => {
    // A probe area keeps the case independent of the real calls: it does nothing but ask for
    // c.member(), the step that refuses guests.
    const members = defineProbeArea({
      name: 'members-only',
      shop: { 'probe/mine': (c) => ({ code: 200, datas: { id: c.member().member_id } }) },
    })
    const { app } = await testApp({ areas: [members] })
    const reply = await shop(app, 'act=probe&op=mine', { key: DEFAULT_GUEST_TOKEN })
    // Compared as a whole, so a login field would fail the case; with login 0 the client would be
    // sent to sign in.
    expect(reply.body).toEqual({
      code: 400,
      msg: '游客无法使用此功能,请先登录',
      datas: { error: '游客无法使用此功能,请先登录' },
    })
  })

  it('merges profile fields contributed by other areas', async () => {
    const address = defineArea({
      name: 'address-probe',
      // Returns one extra field, which should appear beside the purse's own in the same reply.
      profile: () => ({ probe_note: '浙江省 杭州市 西湖区' }),
    })
    const { app } = await testApp({ areas: [address] })
    const key = await signIn(app)
    expect((await funds(app, 'act=purse&op=index', { key })).body.datas).toMatchObject({
      probe_note: '浙江省 杭州市 西湖区',
    })
  })
})

describe('act=purse&op=banner', () => {
  it('lists banners drawn by the simulator, with notice, vip_img, out_token and shop_name', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const { body } = await funds(app, 'act=purse&op=banner', { key })
    const datas = body.datas as {
      banner: { img_url: string }[]
      notice: string
      vip_img: string
      out_token: string
      shop_name: string
    }
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(datas.banner.length).toBeGreaterThan(0)
    for (const b of datas.banner) expect(b.img_url).toMatch(/^\/oss\/demo\/banner\.png\?label=/)
    expect(datas).toMatchObject({
      notice: expect.any(String),
      vip_img: expect.stringMatching(/^\/oss\/demo\//),
      shop_name: 'Tavimo 会员商城',
    })
    // The 32 hex digits kept from the HMAC.
    expect(datas.out_token).toMatch(/^[0-9a-f]{32}$/)

    // Follows the first banner's address, to show that it leads to a picture and not just to a
    // well-formed link.
    const picture = await app.inject({ url: datas.banner[0].img_url })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('gives the guest the banners too, with an outside-shop token of its own', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const member = (await funds(app, 'act=purse&op=banner', { key })).body.datas!
    const guest = (await funds(app, 'act=purse&op=banner', { key: DEFAULT_GUEST_TOKEN })).body.datas!
    expect(guest.banner).toEqual(member.banner)
    // The token is derived from the member's number, so the guest account gets a different one
    // under the same secret.
    expect(guest.out_token).not.toBe(member.out_token)
  })
})

describe("the outside shop's key", () => {
  // Folders made by a case are noted here; splice empties the list while handing them over, so
  // none is removed twice.
  const dirs: string[] = []
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))
  // Signs in anew on every call. The results can still be compared, as the token hangs on the
  // member and not on the sign-in.
  const keyOf = async (app: FastifyInstance) =>
    (await funds(app, 'act=purse&op=banner', { key: await signIn(app) })).body.datas!.out_token as string

  it('comes from a secret made in the data folder on the first start, kept for the next, owner-only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-secret-'))
    dirs.push(dir)
    const database = join(dir, 'tavimo.sqlite')
    const first = await testApp({ database })
    const key = await keyOf(first.app)
    // Closed before the next start, so the second app opens the database file afresh and has to
    // read the secret from the folder.
    await first.app.close()
    // The mask leaves the permission bits and drops the file type. 0o600 means the owner may read
    // and write and others may do nothing.
    expect(statSync(join(dir, 'outshop.secret')).mode & 0o777).toBe(0o600)
    expect(await keyOf((await testApp({ database })).app)).toBe(key)
    // not computable from the guest secret that stands in the repository
    const member = memberByMobile((await testApp({ database })).app.sim.db, DEMO.mobile)!
    // Repeats the derivation with the public guest secret. If the results were equal, anyone who
    // knew a member's number could work out the token.
    expect(key).not.toBe(
      createHmac('sha256', DEFAULT_GUEST_SECRET)
        .update(`out-shop:${member.member_id}`)
        .digest('hex')
        .slice(0, 32),
    )
  })

  it('follows a secret the settings give, and differs between simulators of different secrets', async () => {
    const given = 'a'.repeat(32)
    // Three separate apps with the same demo member: two share a secret, the third is given none
    // and has to get its own.
    const [a, b, c] = await Promise.all([
      testApp({ outShopSecret: given }),
      testApp({ outShopSecret: given }),
      testApp(),
    ])
    expect(await keyOf(a.app)).toBe(await keyOf(b.app))
    expect(await keyOf(c.app)).not.toBe(await keyOf(a.app))
    // A secret that is too short stops the start itself, not the first request that needs it.
    await expect(testApp({ outShopSecret: 'short' })).rejects.toThrow(/at least 32/)
  })
})

describe('act=purse&op=safe_validata', () => {
  const check = (app: Parameters<typeof funds>[0], key: string, password_pay: string) =>
    funds(app, 'act=purse&op=safe_validata', { key, password_pay })

  it('passes the trade password and refuses any other with "安全密码错误"', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    expect((await check(app, key, DEMO.tradePassword)).body.code).toBe(200)
    expect((await check(app, key, '654321')).body.datas).toEqual({ error: '安全密码错误' })
    // Leaving the password out is refused as well, not taken for a match.
    expect((await funds(app, 'act=purse&op=safe_validata', { key })).body.code).toBe(400)
  })

  it('refuses the guest', async () => {
    const { app } = await testApp()
    const { body } = await check(app, DEFAULT_GUEST_TOKEN, DEMO.tradePassword)
    expect(body.code).toBe(400)
    // The guest is signed in, only not allowed here, so the reply must not carry the sign-in flag.
    expect(body.login).toBeUndefined()
  })

  it('counts towards the one trade-password lockout that payments share, and opens the moment it ends', async () => {
    const { app, clock } = await testApp()
    const key = await signIn(app)
    // Five wrong tries reach the limit. From then on the right password is refused too, as the
    // next check shows.
    for (let i = 0; i < 5; i++) await check(app, key, '000000')
    const locked = '密码错误次数过多,请10分钟后再试'
    expect((await check(app, key, DEMO.tradePassword)).body.datas?.error).toBe(locked)
    // The payment number is of no account here: the lockout answers first, and with the same text
    // as the check.
    const pay = await shop(app, 'act=member_payment&op=balance_pay', {
      key,
      pay_sn: '1',
      b_type: 2,
      paypass: DEMO.tradePassword,
    })
    expect(pay.body.datas?.error).toBe(locked)
    // Exactly the ten minutes named in the message, 600,000 ms, with nothing added: the lock must
    // be open at that very moment.
    clock.advance(600_000)
    expect((await check(app, key, DEMO.tradePassword)).body.code).toBe(200)
  })
})
