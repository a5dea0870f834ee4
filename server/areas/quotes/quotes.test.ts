/*
 * Exercises the quotes route and its dev control by injecting HTTP requests into an app built anew
 * for each test. One helper reads the document and asserts status and content type on the way,
 * another posts figures to the dev route. The tests then move the app's clock to tell computed
 * figures, which change with time, from fixed ones, which stay.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../testing'

type Quote = Record<string, unknown> & { data?: { amount: unknown; val: unknown; time: unknown }[] }

async function quotes(app: FastifyInstance): Promise<Record<string, Quote>> {
  const res = await app.inject({ method: 'GET', url: '/quotes/index.php' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^application\/json/)
  return res.json()
}

const fix = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/dev/quotes', payload: fields })

/**
 * LTC and fixed figures arrive as texts and the rest as numbers, so both forms pass; a text like
 * 1e5 does not.
 */
const numeric = (v: unknown) =>
  typeof v === 'number' ? Number.isFinite(v) : /^-?\d+(\.\d+)?$/.test(String(v))

describe('quotes document', () => {
  it('maps the six coins to their quotes, in order, with the shapes the client reads', async () => {
    const { app, clock } = await testApp()
    const doc = await quotes(app)
    expect(Object.keys(doc)).toEqual(['BCH', 'DASH', 'ETH', 'LTC', 'ZEC', 'TVC'])
    for (const quote of Object.values(doc))
      for (const k of ['day', 'usdt', 'rate', 'high', 'low']) expect(numeric(quote[k]), k).toBe(true)

    expect(doc.DASH.data).toBeUndefined()
    expect(Number(doc.ZEC.rate)).toBeLessThan(0)
    expect(typeof doc.LTC.usdt).toBe('string')
    expect(typeof doc.ETH.usdt).toBe('number')

    const samples = doc.ETH.data!
    expect(samples).toHaveLength(12)
    const times = samples.map((s) => Number(s.time))
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // Sample times are rounded down to ten minutes, so the newest may trail the clock by almost
    // that much.
    expect(times.at(-1)).toBeLessThanOrEqual(clock.now())
    expect(times[1] - times[0]).toBe(10 * 60_000)
    for (const s of samples) {
      expect(Number(s.val)).toBeCloseTo(Number(s.amount) * 7, 1)
      expect(Number(s.amount)).toBeGreaterThanOrEqual(Number(doc.ETH.low))
      expect(Number(s.amount)).toBeLessThanOrEqual(Number(doc.ETH.high))
    }
    expect(Number(doc.ETH.usdt)).toBeGreaterThanOrEqual(Number(doc.ETH.low))
    expect(Number(doc.ETH.usdt)).toBeLessThanOrEqual(Number(doc.ETH.high))
  })

  it('moves with the clock: the same minute answers the same figures, a later one new prices and samples', async () => {
    const { app, clock } = await testApp()
    const first = await quotes(app)
    expect(await quotes(app)).toEqual(first)

    // Twenty minutes is two sample steps, so the twelve-sample window drops its two oldest entries
    // and the one at index 2 moves to index 0.
    clock.advance(20 * 60_000)
    const later = await quotes(app)
    expect(later.ETH.usdt).not.toBe(first.ETH.usdt)
    expect(later.ETH.data![0].time).toBe(Number(first.ETH.data![0].time) + 20 * 60_000)
    // the window slides: an old sample keeps its price
    expect(later.ETH.data![0].amount).toBe(first.ETH.data![2].amount)
    // the falling coin keeps falling
    for (let h = 0; h < 24; h++) {
      // ZEC's rate is -0.035 plus a wave of at most 0.02, so it peaks at -0.015; 24 hourly steps
      // cover almost five of the wave's five-hour periods.
      clock.advance(60 * 60_000)
      expect(Number((await quotes(app)).ZEC.rate)).toBeLessThan(0)
    }
  })
})

describe('dev control /dev/quotes', () => {
  it('fixes the figures given, drops and brings back samples, and lets them move again on reset', async () => {
    const { app, clock } = await testApp({ dev: true })
    const res = await fix(app, { name: 'ETH', usdt: '9', rate: '0.07', data: '0' })
    expect(res.json()).toMatchObject({ code: 200, datas: { ETH: { usdt: '9', rate: '0.07' } } })

    // An hour would move a computed price, so an unchanged 9 shows the fix was stored and is
    // applied on later reads.
    clock.advance(60 * 60_000)
    let eth = (await quotes(app)).ETH
    expect(eth).toMatchObject({ usdt: '9', rate: '0.07' })
    expect(eth.data).toBeUndefined()
    expect(numeric(eth.day)).toBe(true)

    // A second post merges into the stored figures: usdt stays 9 though this call leaves it out.
    await fix(app, { name: 'ETH', data: '1', high: '10' })
    eth = (await quotes(app)).ETH
    expect(eth).toMatchObject({ usdt: '9', high: '10' })
    expect(eth.data).toHaveLength(12)

    // Reset starts from an empty set of fixes, and a computed ETH price is a number again, not a
    // text.
    await fix(app, { name: 'ETH', reset: '1' })
    eth = (await quotes(app)).ETH
    expect(typeof eth.usdt).toBe('number')
  })

  it.each([
    [{ name: 'DOGE' }, '币种不正确'],
    [{ name: 'ETH', usdt: '1e5' }, '价格必须是数字'],
    [{ name: 'ETH', data: '2' }, '走势不正确'],
  ])('refuses %j', async (fields, error) => {
    const { app } = await testApp({ dev: true })
    expect((await fix(app, fields)).json()).toMatchObject({ code: 400, datas: { error } })
  })

  it('is there only with dev controls on', async () => {
    const { app } = await testApp()
    expect((await fix(app, { name: 'ETH', usdt: '9' })).statusCode).toBe(404)
  })
})
