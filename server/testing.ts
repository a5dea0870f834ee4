import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { type AppOptions, buildApp } from './app'
import { defineArea, type Area, type AreaDefinition, type Handler } from './lib/area'

/**
 * Test helpers for simulator tests: a seeded in-memory app closed after each test, a clock the
 * test moves, and one helper per API that posts fields the way the client's gateways do.
 */

export interface TestClock {
  now(): number
  advance(ms: number): void
}

export function testClock(start = Date.UTC(2025, 0, 6, 2, 0, 0)): TestClock {
  let t = start
  return { now: () => t, advance: (ms) => void (t += ms) }
}

export interface TestApp {
  app: FastifyInstance
  clock: TestClock
}

const open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
})

/** A fresh simulator on an in-memory database, seeded, with every area of server/areas. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const clock = testClock()
  const app = await buildApp({
    database: ':memory:',
    passwordCost: 'fast',
    logger: false,
    smsLog: () => {},
    clock: clock.now,
    ...options,
  })
  open.push(app)
  return { app, clock }
}

export type Fields = Record<string, string | number>

export interface Reply {
  status: number
  body: Record<string, unknown> & {
    code?: unknown
    datas?: Record<string, unknown>
    data?: unknown
    msg?: unknown
    login?: unknown
  }
}

async function send(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  fields: Fields | string | undefined,
): Promise<Reply> {
  const payload =
    typeof fields === 'string'
      ? fields
      : fields && new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({
    method,
    url,
    payload: method === 'POST' ? payload : undefined,
    headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
  })
  return { status: res.statusCode, body: res.json() }
}

/** `post` of the client: shop API, form body, token as `key`. */
export function shop(app: FastifyInstance, callText: string, fields?: Fields | string): Promise<Reply> {
  return send(app, 'POST', `/mobile/index.php?${callText}`, fields)
}

/** `postTrade` of the client: funds API, form body, token as `key`. */
export function funds(app: FastifyInstance, callText: string, fields?: Fields | string): Promise<Reply> {
  return send(app, 'POST', `/trade/index.php?${callText}`, fields)
}

/** `get` of the client: funds API, fields in the query, token as `token`. */
export function getCall(app: FastifyInstance, callText: string, fields: Fields = {}): Promise<Reply> {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return send(app, 'GET', `/trade/index.php?${callText}${query ? `&${query}` : ''}`, undefined)
}

/** `postMy` of the client: self-operated mall API, form body, token as `key`. */
export function mall(app: FastifyInstance, path: string, fields?: Fields | string): Promise<Reply> {
  return send(app, 'POST', `/mall/${path}`, fields)
}

export const DEMO = {
  mobile: '13800138000',
  other: '13800138001',
  third: '13800138002',
  password: 'tavimo123',
  tradePassword: '123456',
}

/** Signs a demo member in and returns the token (`key`). */
export async function signIn(
  app: FastifyInstance,
  mobile = DEMO.mobile,
  password = DEMO.password,
): Promise<string> {
  const { body } = await shop(app, 'act=login', { username: mobile, password })
  const key = body.datas?.key
  if (body.code !== 200 || typeof key !== 'string')
    throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(body)}`)
  return key
}

/**
 * An area whose calls the client never makes, for tests of the dispatcher itself: its handlers are
 * not held to the call contract.
 */
export function defineProbeArea(
  definition: Omit<AreaDefinition, 'shop' | 'funds' | 'mall'> & {
    shop?: Record<string, Handler>
    funds?: Record<string, Handler>
    mall?: Record<string, Handler>
  },
): Area {
  return defineArea(definition as AreaDefinition)
}
