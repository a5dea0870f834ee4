/*
 * Asks for text-message codes over HTTP, then checks them by calling `verifySmsCode` straight on
 * the app's database. Messages are read back from `smsOutbox`, and time passes by advancing the
 * test clock, so waits and expiry are tested to the second. The first group covers the life of one
 * code and the refusals; the second sends many requests from chosen addresses to reach the limits
 * per address, per device and overall. Each test has its own app and so starts with fresh counts.
 */
import { describe, expect, it } from 'vitest'
import { verifySmsCode } from '../../lib/sms'
import { DEMO, shop, testApp } from '../../testing'

/**
 * `type` may also be a string, so that a case can send it empty.
 */
const ask = (app: Parameters<typeof shop>[0], phone: string, type: number | string) =>
  shop(app, 'act=connect&op=get_sms_captcha', { phone, type })

describe('act=connect&op=get_sms_captcha', () => {
  it('sends a six-digit code to the console and lets it be used once', async () => {
    const lines: string[] = []
    const { app, clock } = await testApp({ smsLog: (line) => lines.push(line) })
    expect((await ask(app, DEMO.mobile, 2)).body.code).toBe(200)
    const [sent] = app.sim.smsOutbox
    expect(sent).toMatchObject({ phone: DEMO.mobile, type: 2, code: expect.stringMatching(/^\d{6}$/) })
    expect(lines).toEqual([expect.stringContaining(sent.code)])

    // The order matters: a try under another kind must fail without using the code up, the right
    // kind then accepts it, and the last try finds it spent.
    expect(verifySmsCode(app.sim.db, DEMO.mobile, 3, sent.code, clock.now())).toEqual({
      ok: false,
      error: '验证码错误',
    })
    expect(verifySmsCode(app.sim.db, DEMO.mobile, 2, sent.code, clock.now())).toEqual({ ok: true })
    expect(verifySmsCode(app.sim.db, DEMO.mobile, 2, sent.code, clock.now()).ok).toBe(false)
  })

  it('refuses a second code for the same phone and kind within 60 seconds, but not for another kind', async () => {
    const { app, clock } = await testApp()
    await ask(app, DEMO.mobile, 2)
    clock.advance(59_000)
    // 59 of the 60 seconds have passed, so one is left. Kind 3 has a wait of its own and is sent
    // at once.
    expect((await ask(app, DEMO.mobile, 2)).body.datas).toEqual({ error: '验证码已发送,请1秒后再试' })
    expect((await ask(app, DEMO.mobile, 3)).body.code).toBe(200)
    clock.advance(1_000)
    // Exactly 60 seconds after the first code the wait is over; the refused request in between did
    // not start it anew.
    expect((await ask(app, DEMO.mobile, 2)).body.code).toBe(200)
  })

  it('lets a new code replace the older one', async () => {
    const { app, clock } = await testApp()
    await ask(app, DEMO.mobile, 2)
    clock.advance(60_000)
    await ask(app, DEMO.mobile, 2)
    const [older, newer] = app.sim.smsOutbox
    // Two random codes can happen to be equal, and then the older one would rightly pass.
    if (older.code !== newer.code)
      expect(verifySmsCode(app.sim.db, DEMO.mobile, 2, older.code, clock.now()).ok).toBe(false)
    expect(verifySmsCode(app.sim.db, DEMO.mobile, 2, newer.code, clock.now()).ok).toBe(true)
  })

  it('lets a code lapse after five minutes', async () => {
    const { app, clock } = await testApp({ smsCode: '246810' })
    await ask(app, DEMO.mobile, 2)
    clock.advance(299_000)
    // A code still works at 299 seconds and has lapsed at exactly 300. The second half uses
    // another phone, its time counted from its own request.
    expect(verifySmsCode(app.sim.db, DEMO.mobile, 2, '246810', clock.now())).toEqual({ ok: true })
    await ask(app, DEMO.other, 2)
    clock.advance(300_000)
    expect(verifySmsCode(app.sim.db, DEMO.other, 2, '246810', clock.now())).toEqual({
      ok: false,
      error: '验证码已失效,请重新获取',
    })
  })

  it('burns a code after five wrong guesses', async () => {
    const { app, clock } = await testApp({ smsCode: '135790' })
    await ask(app, DEMO.mobile, 2)
    // The fixed code differs from '000000', so each of the five guesses is surely wrong. The sixth
    // try has the right code and must still fail.
    for (let i = 0; i < 5; i++)
      expect(verifySmsCode(app.sim.db, DEMO.mobile, 2, '000000', clock.now()).ok).toBe(false)
    expect(verifySmsCode(app.sim.db, DEMO.mobile, 2, '135790', clock.now()).ok).toBe(false)
  })

  it('sends the fixed code only when the setting asks for it', async () => {
    const fixed = await testApp({ smsCode: '123456' })
    await ask(fixed.app, DEMO.mobile, 2)
    await ask(fixed.app, DEMO.other, 2)
    expect(fixed.app.sim.smsOutbox.map((m) => m.code)).toEqual(['123456', '123456'])

    const random = await testApp()
    for (const mobile of [DEMO.mobile, DEMO.other, DEMO.third]) await ask(random.app, mobile, 2)
    // One random code could be 123456 by chance, so the test only demands that not all three are.
    expect(random.app.sim.smsOutbox.map((m) => m.code).every((c) => c === '123456')).toBe(false)
    // Looks for the plain codes in the hash column; no match means they are not stored there as
    // sent.
    expect(
      random.app.sim.db
        .prepare('SELECT COUNT(*) FROM sms_codes WHERE code_hash IN (?, ?, ?)')
        .pluck()
        .get(...random.app.sim.smsOutbox.map((m) => m.code)),
    ).toBe(0)
  })

  // Kind 1 needs a number that is not registered, kinds 2 and 3 one that is. An empty kind counts
  // as missing, while 4 counts as unknown.
  it.each([
    ['an unknown kind', DEMO.mobile, 4, '验证码类型不正确'],
    ['no kind', DEMO.mobile, '', '请填写验证码类型'],
    ['a bad number', '1380013800a', 2, '手机号格式不正确'],
    ['a registration code for a member', DEMO.mobile, 1, '该手机号已注册'],
    ['a password code for a stranger', '13900000000', 2, '该手机号未注册'],
    ['a withdrawal code for a stranger', '13900000000', 3, '该手机号未注册'],
  ])('refuses %s', async (_, phone, type, text) => {
    const { app } = await testApp()
    expect((await ask(app, phone, type)).body).toEqual({ code: 400, msg: text, datas: { error: text } })
    expect(app.sim.smsOutbox).toEqual([])
  })

  it('sends a registration code to a new number', async () => {
    const { app } = await testApp()
    expect((await ask(app, '13900000000', 1)).body.code).toBe(200)
  })
})

describe('text-message codes against flooding', () => {
  /** A code for a new number asked from `address`, with the device cookie when given. */
  const flood = async (app: Parameters<typeof shop>[0], i: number, address: string, cookie?: string) => {
    // Uses `inject` directly because the test must choose the address and the cookie. `i` is
    // padded to four digits, so 1 gives 13900000001 and each new `i` is a new phone, clear of the
    // 60-second wait.
    const res = await app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=connect&op=get_sms_captcha',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: `phone=1390000${String(i).padStart(4, '0')}&type=1`,
    })
    return res.json().datas as { error?: string; sms_time?: number }
  }
  const TOO_OFTEN = /^获取验证码过于频繁,请60分钟后再试$/

  it('cuts one address after five codes when it keeps no device cookie, and after twenty when it makes up a new one each time', async () => {
    const { app } = await testApp()
    // The twelve requests start together, so the limit must hold when they overlap. Which five get
    // through is not fixed, hence the counting instead of slicing.
    const plain = await Promise.all(Array.from({ length: 12 }, (_, i) => flood(app, i, '203.0.113.9')))
    expect(plain.filter((d) => d.sms_time === 60)).toHaveLength(5)
    expect(plain.filter((d) => TOO_OFTEN.test(d.error ?? ''))).toHaveLength(7)

    // Each request carries a different 32-character device id, so only the address limit of twenty
    // can stop them. They run one after another, which lets the slice below expect the last ten
    // refused. Numbers from 100 up avoid the phones used above.
    const rotating = []
    for (let i = 0; i < 30; i++)
      rotating.push(
        await flood(app, 100 + i, '198.51.100.4', `tavimo_device=${i.toString(16).padStart(32, 'a')}`),
      )
    expect(rotating.filter((d) => d.sms_time === 60)).toHaveLength(20)
    expect(rotating.slice(20).every((d) => TOO_OFTEN.test(d.error ?? ''))).toBe(true)

    expect((await flood(app, 999, '192.0.2.1')).sms_time).toBe(60)
    // 5 without a cookie, 20 with changing ones and 1 from the third address make 26.
    expect(app.sim.smsOutbox).toHaveLength(26)
  })

  it('does not count a second tap while the code is on its way', async () => {
    const { app } = await testApp()
    // The same phone eight times: one code is sent and seven taps are refused by the 60-second
    // wait, each refunded to the limits.
    for (let i = 0; i < 8; i++)
      expect((await flood(app, 1, '203.0.113.9')).sms_time ?? 'refused').toBe(i === 0 ? 60 : 'refused')
    // Four more phones bring the count to exactly five. Had the refused taps counted, these would
    // be refused.
    for (let i = 2; i <= 5; i++) expect((await flood(app, i, '203.0.113.9')).sms_time).toBe(60)
  })

  it('stops every code for the rest of the hour past the overall cap', async () => {
    const { app, clock } = await testApp({ limits: { smsPerHour: 3 } })
    // Each code comes from a new address, so only the overall cap is in play. They go out at
    // minutes 0, 10 and 20.
    for (let i = 0; i < 3; i++) {
      expect((await flood(app, i, `203.0.113.${i + 1}`)).sms_time).toBe(60)
      clock.advance(10 * 60_000)
    }
    // It is now minute 30. The first code leaves the hour at minute 60, which gives the 30 minutes
    // in the message.
    expect((await flood(app, 3, '192.0.2.1')).error).toBe('短信发送量已达上限,请30分钟后再试')
    clock.advance(30 * 60_000)
    expect((await flood(app, 3, '192.0.2.1')).sms_time).toBe(60)
  })
})
