/*
 * Exercises the network area through its public calls and compares the replies with the database
 * behind them. The team tests read the seeded invitees and then add a payment to see the totals
 * move. The gift pack tests follow both ways of paying and watch the balance and the member level
 * together, since neither may change without cause. The registration tests first request an SMS
 * code, whose value testApp fixes, and then post the web form as a browser would.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { balanceOf, createPayment, memberByMobile, payOutside } from '../../kit'
import { DEMO, funds, getCall, shop, signIn, testApp } from '../../testing'

const BUY = 's=/api/order/buyNow'
/**
 * Leaves out pay_password on purpose, so each test has to state whether and how the password is
 * sent. The values are text, as form fields arrive.
 */
const purchase = (o: Record<string, string> = {}) => ({
  goods_id: '9001',
  goods_num: '1',
  goods_sku_id: '0',
  pay_type: '10',
  pay_from_type: '1',
  pay_from: '',
  ...o,
})

/**
 * team_total sits beside datas and not inside it, which the general reply type does not cover;
 * hence the cast.
 */
async function team(app: FastifyInstance, key: string, page: number) {
  return (await funds(app, 'act=purse&op=get_team', { key, page })).body as unknown as {
    code: number
    datas: Record<string, unknown>[]
    team_total: string
  }
}

describe('team', () => {
  it('lists the member’s own invitees, newest first, 20 a page, mobiles masked', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const main = memberByMobile(app.sim.db, DEMO.mobile)!.member_id
    const first = await team(app, key, 1)
    const second = await team(app, key, 2)
    expect(first.datas).toHaveLength(20)
    const all = [...first.datas, ...second.datas]
    const invited = app.sim.db.prepare('SELECT COUNT(*) FROM members WHERE inviter_id = ?').pluck().get(main)
    // Two pages were read, so this equality holds only while the seed gives the main member at
    // most 40 invitees.
    expect(all).toHaveLength(invited as number)
    const times = all.map((r) => Number(r.member_time))
    // The copy is needed because sort works in place: without it both sides would be the same
    // array and the check could not fail.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(all.every((r) => /^1\d{2}\*{4}\d{4}$/.test(String(r.member_mobile)))).toBe(true)
    // The seed must hold active and inactive invitees alike for both values to turn up.
    expect(new Set(all.map((r) => r.is_active))).toEqual(new Set(['0', '1']))
    expect(all.some((r) => r.team_total !== '0.00')).toBe(true)
    // someone else's team holds none of these
    const other = await team(app, await signIn(app, DEMO.other), 1)
    expect(other.datas).toEqual([])
    expect(other.team_total).toBe('0.00')
  })

  it('counts what a team member pays into its performance and the team total', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const db = app.sim.db
    const before = await team(app, key, 1)
    const friend = memberByMobile(db, DEMO.other)!.member_id
    // 12_345 is in cents, so 123.45 in the reply. The payment alone is enough; no order row is
    // written.
    const paySn = createPayment(db, { memberId: friend, amount: 12_345, purpose: 'order' })
    payOutside(db, paySn, 'wechat')
    const after = await team(app, key, 1)
    // Rounding is needed because the product can miss the whole number: 1.15 * 100 gives
    // 114.99999999999999.
    const cents = (t: string) => Math.round(Number(t) * 100)
    // Differences are compared because seeded payments already count towards the totals before the
    // test starts.
    expect(cents(after.team_total) - cents(before.team_total)).toBe(12_345)
    const row = (r: { datas: Record<string, unknown>[] }) => r.datas.find((d) => d.member_name === '周子航')!
    expect(cents(String(row(after).team_total)) - cents(String(row(before).team_total))).toBe(12_345)
  })
})

describe('VIP gift pack', () => {
  async function partnerLevel(app: FastifyInstance, mobile: string) {
    return memberByMobile(app.sim.db, mobile)!.member_level
  }

  it('offers one pack with one sku and its price', async () => {
    const { app } = await testApp()
    // This call passes the sign-in under token, where the shop calls of this file use key.
    const { body } = await getCall(app, 's=/api/user.dealer/buyGoods', { token: await signIn(app) })
    expect(body.data).toEqual({
      goods_id: 9001,
      goods_name: '合伙人升级礼包',
      sku: [{ goods_sku_id: 90011, goods_price: '399.00' }],
    })
  })

  it.each([
    ['without a password', {}, '请填写支付密码'],
    ['with a wrong password', { pay_password: '000000' }, '支付密码错误'],
  ])('refuses a purchase %s, and nothing moves', async (_, fields, error) => {
    const { app } = await testApp()
    const key = await signIn(app)
    const db = app.sim.db
    const me = memberByMobile(db, DEMO.mobile)!.member_id
    const before = balanceOf(db, me, 2)
    // The case's fields are spread after the valid purchase, so the password is the only thing
    // wrong with the request.
    const { body } = await shop(app, BUY, { key, ...purchase(), ...fields })
    expect(body.datas?.error).toBe(error)
    expect(balanceOf(db, me, 2)).toBe(before)
    // Demo members start at level 1, so 1 means the refusal came before any upgrade.
    expect(await partnerLevel(app, DEMO.mobile)).toBe(1)
  })

  it('a pack paid from TVC makes the member a partner, once', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const db = app.sim.db
    const me = memberByMobile(db, DEMO.mobile)!.member_id
    const before = balanceOf(db, me, 2)
    // Checking the password on its own buys nothing; the purchase below has to carry it again.
    const check = await shop(app, 's=/api/user.index/checkPayPassword', {
      key,
      pay_password: DEMO.tradePassword,
    })
    expect(check.body.code).toBe(200)
    const { body } = await shop(app, BUY, { key, ...purchase(), pay_password: DEMO.tradePassword })
    expect(body.code).toBe(200)
    expect(balanceOf(db, me, 2)).toBe(before - 399_00)
    expect(await partnerLevel(app, DEMO.mobile)).toBe(2)
    // The same request a second time is refused because of the level reached by the first, and the
    // balance shows that the pack was paid once.
    const again = await shop(app, BUY, { key, ...purchase(), pay_password: DEMO.tradePassword })
    expect(again.body.datas?.error).toBe('您已是合伙人,无需重复购买')
    expect(balanceOf(db, me, 2)).toBe(before - 399_00)
  })

  it('WeChat Pay opens a sandbox ticket; the member becomes a partner only once it is confirmed', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const db = app.sim.db
    const me = memberByMobile(db, DEMO.mobile)!.member_id
    const before = balanceOf(db, me, 2)
    const { body } = await shop(app, BUY, {
      key,
      ...purchase({ pay_type: '20' }),
      pay_password: DEMO.tradePassword,
    })
    const data = body.data as Record<string, string>
    // Only the presence of these keys is asserted; arrayContaining allows the reply to hold more.
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining(['pay_sn', 'appid', 'noncestr', 'partnerid', 'prepayid', 'timestamp', 'sign']),
    )
    // An open ticket must not raise the level yet.
    expect(await partnerLevel(app, DEMO.mobile)).toBe(1)
    // The ticket is addressed by its prepayid, while the payment row is found by pay_sn further
    // down.
    const confirmed = await app.inject({ method: 'POST', url: `/pay/sandbox/${data.prepayid}/confirm` })
    expect(confirmed.json().code).toBe(200)
    expect(await partnerLevel(app, DEMO.mobile)).toBe(2)
    // Money from outside pays for this pack, so the balance used by the other way stays untouched.
    expect(balanceOf(db, me, 2)).toBe(before)
    expect(db.prepare('SELECT state FROM payments WHERE pay_sn = ?').pluck().get(data.pay_sn)).toBe('paid')
  })
})

describe('registration page', () => {
  it('makes a member under the inviter the link names, first in the inviter’s team', async () => {
    const { app } = await testApp({ smsCode: '123456' })
    const main = memberByMobile(app.sim.db, DEMO.mobile)!.member_id
    // The code has to be requested first, and type 1 matches the kind that the registration route
    // passes to verifySmsCode.
    const sms = await shop(app, 'act=connect&op=get_sms_captcha', { phone: '13912345678', type: '1' })
    expect(sms.body.code).toBe(200)
    const res = await app.inject({
      method: 'POST',
      url: '/site/reg/register',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        mobile: '13912345678',
        code: '123456',
        password: 'secret88',
        invite_id: String(main),
      }).toString(),
    })
    expect(res.json()).toEqual({ code: 200, datas: { registered: 1 } })
    expect(memberByMobile(app.sim.db, '13912345678')?.inviter_id).toBe(main)
    // The list runs newest first, so the member just created has to be in row 0.
    const first = (await team(app, await signIn(app), 1)).datas[0]
    expect(first).toMatchObject({ member_mobile: '139****5678', is_active: '0' })
    // Signing in shows that the stored hash fits the password typed into the form.
    expect(await signIn(app, '13912345678', 'secret88')).toBeTruthy()
  })

  // Each case spoils one field of an otherwise valid form. 99999 is a proper id without a member,
  // while "1 OR 1=1" already fails the integer check and never reaches the lookup.
  it.each([
    [{ invite_id: '99999' }, '邀请人不存在'],
    [{ invite_id: '1 OR 1=1' }, '邀请人必须是整数'],
    [{ code: '000000' }, '验证码错误'],
    [{ password: '123' }, '登录密码必须是6-20位'],
  ])('refuses %j: %s', async (fields, error) => {
    const { app } = await testApp({ smsCode: '123456' })
    // A code really is sent in each case, so 000000 fails as a wrong code and not for want of one.
    await shop(app, 'act=connect&op=get_sms_captcha', { phone: '13912345678', type: '1' })
    const res = await app.inject({
      method: 'POST',
      url: '/site/reg/register',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        mobile: '13912345678',
        code: '123456',
        password: 'secret88',
        ...fields,
      }).toString(),
    })
    expect(res.json().datas.error).toContain(error)
    // Whatever the reason for the refusal, no member row may be left behind.
    expect(memberByMobile(app.sim.db, '13912345678')).toBeNull()
  })
})
