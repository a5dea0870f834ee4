import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from './guestToken'
import type { MappedEntry } from './lib/area'
import { discoverAreas, orderAreas } from './lib/discover'
import { buildRegistry } from './lib/registry'
import { signIn, testApp } from './testing'

// Every call the simulator registers, sent hostile values the way an outside tester would: each
// reply must be the call's envelope with a text the member can read, quickly, and never a fault.

const registry = buildRegistry(orderAreas(await discoverAreas()))

interface Target {
  api: MappedEntry
  name: string
  fields: string[]
}

/** Names tried on calls that declare no shape, beside the token. */
const COMMON_FIELDS = ['id', 'page', 'pagesize', 'type', 'pay_sn', 'order_id', 'goods_id', 'password', 'key']

const targets: Target[] = (['shop', 'funds', 'mall'] as const).flatMap((api) =>
  [...registry[api].entries()].map(([name, { handler }]) => ({
    api,
    name,
    fields: typeof handler === 'function' ? COMMON_FIELDS : Object.keys(handler.shape),
  })),
)

function urlOf({ api, name }: Target): string {
  if (api === 'mall') return `/mall/${name}`
  const entry = api === 'shop' ? '/mobile/index.php' : '/trade/index.php'
  if (name.startsWith('/app/') || name.startsWith('s=')) return `${entry}?${name}`
  const [act, op] = name.split('/')
  return `${entry}?act=${act}&op=${op}`
}

type Body = { form: string } | { json: unknown }
const form = (pairs: [string, string][]): Body => ({ form: new URLSearchParams(pairs).toString() })
const each = (fields: string[], value: string): [string, string][] => fields.map((f) => [f, value])

const HOSTILE_TEXTS: [string, string][] = [
  ['one', '1'],
  ['zero', '0'],
  ['a fraction', '1.5'],
  ['an id past the safe integers', '9007199254740993'],
  ['a word', 'abc'],
  ['a negative number', '-1'],
  ['NaN', 'NaN'],
  ['1e308', '1e308'],
  ['a 400-digit number', '9'.repeat(400)],
  ['a 100 KB text', 'x'.repeat(100_000)],
  ['SQL', "' OR '1'='1' --"],
  ['a statement', '1; DROP TABLE members; --'],
  ['control characters', '\u0000\u202e😀%00'],
  ['HTML', '<script>alert(1)</script>'],
]

function bodies(fields: string[], token: string): [string, Body][] {
  const tokens: [string, string][] = [
    ['key', token],
    ['token', token],
  ]
  const asJson = (value: unknown) => ({
    json: { key: token, token, ...Object.fromEntries(fields.map((f) => [f, value])) },
  })
  return [
    ['no fields', form(tokens)],
    ...HOSTILE_TEXTS.map(([label, value]): [string, Body] => [
      label,
      form([...tokens, ...each(fields, value)]),
    ]),
    [
      'lists',
      form([
        ...tokens,
        ...fields.flatMap((f): [string, string][] => [
          [`${f}[]`, '1'],
          [`${f}[]`, '2'],
        ]),
      ]),
    ],
    ['nested records', form([...tokens, ...fields.map((f): [string, string] => [`${f}[a][b][c]`, '1'])])],
    ['JSON records', asJson({ a: { b: 1 } })],
    ['JSON 1e308', asJson(1e308)],
    ['JSON true', asJson(true)],
    ['JSON null', asJson(null)],
    ['JSON lists', asJson([1, [2]])],
  ]
}

/** What the client's gateways need to show a refusal, by the envelope the address answers in. */
function envelopeProblem(target: Target, status: number, text: string): string | null {
  if (status !== 200) return `HTTP ${status}`
  let body: Record<string, unknown>
  try {
    body = JSON.parse(text) as Record<string, unknown>
  } catch {
    return `not JSON: ${text.slice(0, 80)}`
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'not a record'
  if (target.name.startsWith('/app/')) {
    if (typeof body.status !== 'number') return 'no status'
    return body.status === 0 || (typeof body.message === 'string' && body.message)
      ? null
      : 'refusal without message'
  }
  if (typeof body.code !== 'number') return 'no code'
  if (body.code === 500) return 'a fault'
  if (target.api === 'mall')
    return body.code === 1 || (typeof body.msg === 'string' && body.msg) ? null : 'refusal without msg'
  if (body.code === 200) return null
  const error = (body.datas as { error?: unknown } | undefined)?.error
  return typeof error === 'string' && error ? null : 'refusal without datas.error'
}

async function send(app: FastifyInstance, target: Target, method: 'GET' | 'POST', body: Body) {
  const url = urlOf(target)
  const started = Date.now()
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `${url}&${'form' in body ? body.form : ''}` })
      : await app.inject({
          method,
          url,
          headers: {
            'content-type': 'form' in body ? 'application/x-www-form-urlencoded' : 'application/json',
          },
          payload: 'form' in body ? body.form : JSON.stringify(body.json),
        })
  return { res, ms: Date.now() - started }
}

const LIMIT_MS = 2000

describe('every registered call, sent hostile values', () => {
  it('has calls to try', () => {
    expect(targets.length).toBeGreaterThan(20)
  })

  it.each(targets.map((t) => [`${t.api} ${t.name}`, t] as const))(
    '%s answers each in its envelope, with a text and in time',
    async (_, target) => {
      const { app } = await testApp()
      const member = await signIn(app)
      const problems: string[] = []
      for (const token of [member, '', 'made-up', DEFAULT_GUEST_TOKEN]) {
        const tried =
          token === member ? bodies(target.fields, token) : bodies(target.fields, token).slice(0, 2)
        for (const [label, body] of tried) {
          const methods =
            target.api === 'funds' && 'form' in body ? (['POST', 'GET'] as const) : (['POST'] as const)
          for (const method of methods) {
            if (method === 'GET' && label === 'a 100 KB text') continue // longer than any address
            const { res, ms } = await send(app, target, method, body)
            const problem =
              envelopeProblem(target, res.statusCode, res.body) ?? (ms > LIMIT_MS ? `${ms} ms` : null)
            if (problem)
              problems.push(
                `${method} ${label}${token === member ? '' : ` (token "${token.slice(0, 8)}")`}: ${problem}`,
              )
          }
        }
      }
      expect(problems).toEqual([])
    },
    60_000,
  )
})

describe('bodies no call can read', () => {
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)
  it.each([
    ['/mobile/index.php?act=login', 'shop'],
    ['/trade/index.php?act=purse&op=index', 'funds'],
    ['/mall/index/order/orderList', 'mall'],
  ])('%s refuses JSON 200,000 deep and a broken JSON body in its envelope', async (url, family) => {
    const { app } = await testApp()
    for (const payload of [`{"key":${deep(200_000)}}`, deep(200_000), '{"key":', '\u0000']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload,
      })
      expect(res.statusCode).toBe(200)
      const body = res.json() as { code: number; msg?: string; datas?: { error?: string } }
      expect(family === 'mall' ? body.msg : body.datas?.error).toMatch(/\S/)
      expect(body.code).not.toBe(500)
    }
  })
})
