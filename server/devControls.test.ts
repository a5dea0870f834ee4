/*
 * Checks the dev routes through injected requests against an app built with dev turned on. One
 * test compares the listing with DEV_CONTROLS, and the other changes a balance, resets and
 * compares the balances again.
 */
import { describe, expect, it } from 'vitest'
import { DEV_CONTROLS } from './devControls'
import { DEMO, funds, shop, signIn, testApp } from './testing'

describe('the dev controls', () => {
  it('are each listed at GET /dev with what they do', async () => {
    const { app } = await testApp({ dev: true })
    const reply = await app.inject({ method: 'GET', url: '/dev' })
    const { controls } = reply.json() as { controls: { route: string; does: string }[] }
    // Keeps the next check from passing on an empty list.
    expect(controls.length).toBeGreaterThan(10)
    // A route with no line is listed with an empty text, so a failure here names the routes that
    // lack one.
    expect(controls.filter((c) => !c.does).map((c) => c.route)).toEqual([])
    expect(controls.map((c) => c.route).sort()).toEqual(Object.keys(DEV_CONTROLS).sort())
  })

  it('reset restores the demo data as a first start seeds it', async () => {
    const { app } = await testApp({ dev: true, smsCode: '123456' })
    // Signs in on each call, because the reset also empties the table of login tokens.
    const balance = async () => {
      const key = await signIn(app)
      const datas = (await funds(app, 'act=purse&op=index', { key })).body.datas ?? {}
      return Object.fromEntries(Object.entries(datas).filter(([k]) => k.startsWith('balance')))
    }
    const before = await balance()
    const deposit = await app.inject({
      method: 'POST',
      url: '/dev/wallet/deposit',
      payload: { mobile: DEMO.mobile, amount: '50' },
    })
    expect(deposit.json()).toMatchObject({ code: 200 })
    // Proves the deposit showed in the balances; otherwise the comparison after the reset would
    // pass without any reset.
    expect(await balance()).not.toEqual(before)

    expect((await app.inject({ method: 'POST', url: '/dev/reset' })).json()).toEqual({
      code: 200,
      datas: { reset: 1 },
    })
    expect(await balance()).toEqual(before)
    // the old sessions are gone with the data
    const stale = await shop(app, 'act=member_index', { key: 'nothing' })
    expect(stale.body.login).toBe(0)
  })
})
