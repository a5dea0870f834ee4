/*
 * Measures the dev delay control by the clock: one call is set to wait, then made twice and timed.
 * A second test covers the upper limit and the absence of the route when dev controls are off.
 */
import { describe, expect, it } from 'vitest'
import { shop, signIn, testApp } from '../../testing'

describe('POST /dev/delay', () => {
  it('holds back the next replies of one call, after it did its work, then lets them go at once', async () => {
    const { app } = await testApp({ dev: true })
    const key = await signIn(app)
    const set = await app.inject({
      method: 'POST',
      url: '/dev/delay',
      payload: { call: 'act=member_address&op=address_list', ms: 300 },
    })
    expect(set.json()).toMatchObject({ code: 200 })
    const timed = async () => {
      const start = Date.now()
      const reply = await shop(app, 'act=member_address&op=address_list', { key })
      return { ms: Date.now() - start, code: reply.body.code }
    }
    const held = await timed()
    const next = await timed()
    expect(held.code).toBe(200)
    // The 10 ms below the requested 300 allow for timer and clock rounding. No count was sent, so
    // only one reply is held and the second must come in under the same mark.
    expect(held.ms).toBeGreaterThanOrEqual(290)
    expect(next.ms).toBeLessThan(290)
  })

  it('refuses a wait past a minute, and is not there without dev controls', async () => {
    const { app } = await testApp({ dev: true })
    const long = await app.inject({
      method: 'POST',
      url: '/dev/delay',
      payload: { call: 'act=login', ms: 60_001 },
    })
    expect(long.json()).toMatchObject({ code: 400 })
    const { app: plain } = await testApp({ dev: false })
    expect(
      (await plain.inject({ method: 'POST', url: '/dev/delay', payload: { call: 'act=login', ms: 1 } }))
        .statusCode,
    ).toBe(404)
  })
})
