import { describe, expect, it } from 'vitest'
import { DEMO, shop, signIn, testApp } from '../testing'

const LOCKED = (minutes: number) => `密码错误次数过多,请${minutes}分钟后再试`

// Checked through balance_pay of an unknown payment number: the password is judged first.
const pay = (key: string, paypass: string) =>
  ({ key, pay_sn: '123', b_type: 2, paypass }) as Record<string, string | number>

describe('the trade password', () => {
  it('locks after five wrong tries in ten minutes, for that member only, and opens again after the window', async () => {
    const { app, clock } = await testApp()
    const key = await signIn(app)
    const other = await signIn(app, '13800138001')
    const error = async (k: string, p: string) =>
      (await shop(app, 'act=member_payment&op=balance_pay', pay(k, p))).body.datas?.error
    for (let i = 0; i < 5; i++) expect(await error(key, '000000')).toBe('支付密码错误')
    expect(await error(key, DEMO.tradePassword)).toBe(LOCKED(10))
    expect(await error(other, DEMO.tradePassword)).toBe('订单不存在')
    clock.advance(600_000)
    expect(await error(key, DEMO.tradePassword)).toBe('订单不存在')
  })

  it('says how long the lock lasts, counted from the oldest wrong try, and takes the right password the moment it ends', async () => {
    const { app, clock } = await testApp()
    const key = await signIn(app)
    const error = async (p: string) =>
      (await shop(app, 'act=member_payment&op=balance_pay', pay(key, p))).body.datas?.error
    for (let i = 0; i < 5; i++) {
      await error('000000')
      clock.advance(60_000)
    }
    // wrong tries at 0–4 min, now 5 min: the first leaves the window at 10 min
    const waits: [number, string][] = [
      [0, LOCKED(5)],
      [4 * 60_000 + 1_000, LOCKED(1)],
      [58_000, LOCKED(1)],
      [1_000, '订单不存在'],
    ]
    for (const [ms, text] of waits) {
      clock.advance(ms)
      expect(await error(DEMO.tradePassword)).toBe(text)
    }
    // the right password cleared every earlier try
    for (let i = 0; i < 4; i++) expect(await error('000000')).toBe('支付密码错误')
    expect(await error(DEMO.tradePassword)).toBe('订单不存在')
  })

  it('forgets earlier wrong tries once the right password is given', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const error = async (p: string) =>
      (await shop(app, 'act=member_payment&op=balance_pay', pay(key, p))).body.datas?.error
    for (let i = 0; i < 4; i++) await error('000000')
    expect(await error(DEMO.tradePassword)).toBe('订单不存在')
    for (let i = 0; i < 4; i++) expect(await error('000000')).toBe('支付密码错误')
    expect(await error(DEMO.tradePassword)).toBe('订单不存在')
  })

  it('holds the limit when wrong tries arrive side by side, and never counts right ones', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const send = (p: string) => shop(app, 'act=member_payment&op=balance_pay', pay(key, p))
    const right = await Promise.all(Array.from({ length: 9 }, () => send(DEMO.tradePassword)))
    expect(right.map((r) => r.body.datas?.error)).toEqual(Array(9).fill('订单不存在'))
    const texts = (await Promise.all(Array.from({ length: 9 }, () => send('000000')))).map(
      (r) => r.body.datas?.error,
    )
    expect(texts.filter((t) => t === '支付密码错误')).toHaveLength(5)
    expect(texts.filter((t) => t === LOCKED(10))).toHaveLength(4)
    expect((await send(DEMO.tradePassword)).body.datas?.error).toBe(LOCKED(10))
  })
})
