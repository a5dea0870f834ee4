/*
 * Drives the limit on wrong trade passwords through whole shop calls and reads the verdict from
 * the error text. '订单不存在' means the password passed and the call went on to look for the payment.
 * Each test builds its own app, so failures don't carry over.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, shop, signIn, testApp } from '../testing'
import { TRADE_PASSWORD_LOCKED } from './tradePassword'

// Checked through balance_pay of an unknown payment number: the password is judged first.
const pay = (key: string, paypass: string) =>
  ({ key, pay_sn: '123', b_type: 2, paypass }) as Record<string, string | number>

describe('the trade password', () => {
  it('locks after five wrong tries in ten minutes, for that member only, and opens again after the window', async () => {
    const { app, clock } = await testApp()
    const key = await signIn(app)
    const other = await signIn(app, '13800138001')
    const error = async (k: string, p: string) => (await shop(app, 'act=member_payment&op=balance_pay', pay(k, p))).body.datas?.error
    for (let i = 0; i < 5; i++) expect(await error(key, '000000')).toBe('支付密码错误')
    expect(await error(key, DEMO.tradePassword)).toBe(TRADE_PASSWORD_LOCKED)
    expect(await error(other, DEMO.tradePassword)).toBe('订单不存在')
    // Failures are dropped once they are 600 seconds old, so moving exactly that far is enough.
    clock.advance(600_000)
    expect(await error(key, DEMO.tradePassword)).toBe('订单不存在')
  })

  it('forgets earlier wrong tries once the right password is given', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const error = async (p: string) => (await shop(app, 'act=member_payment&op=balance_pay', pay(key, p))).body.datas?.error
    for (let i = 0; i < 4; i++) await error('000000')
    expect(await error(DEMO.tradePassword)).toBe('订单不存在')
    // Had the first four failures stayed, the first try here would make five and the second would
    // be locked out.
    for (let i = 0; i < 4; i++) expect(await error('000000')).toBe('支付密码错误')
    expect(await error(DEMO.tradePassword)).toBe('订单不存在')
  })

  it('holds the limit when wrong tries arrive side by side, and never counts right ones', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const send = (p: string) => shop(app, 'act=member_payment&op=balance_pay', pay(key, p))
    // Five checks run at once; the other four wait for a slot and then pass, as no failure was
    // recorded.
    const right = await Promise.all(Array.from({ length: 9 }, () => send(DEMO.tradePassword)))
    expect(right.map((r) => r.body.datas?.error)).toEqual(Array(9).fill('订单不存在'))
    // Five tries take the slots; each failure replaces a running check in the sum, so it stays at
    // 5 and the four waiting end up locked.
    const texts = (await Promise.all(Array.from({ length: 9 }, () => send('000000')))).map((r) => r.body.datas?.error)
    expect(texts.filter((t) => t === '支付密码错误')).toHaveLength(5)
    expect(texts.filter((t) => t === TRADE_PASSWORD_LOCKED)).toHaveLength(4)
    expect((await send(DEMO.tradePassword)).body.datas?.error).toBe(TRADE_PASSWORD_LOCKED)
  })
})
