/*
 * Sends money calls through a harness app and compares the `request_id` fields that went out.
 * `app` opens it with a stored token, `convert` sends one conversion and waits for its outcome,
 * and `keys` lists the ids in the order sent. An id equal to an earlier one means the call was
 * taken as the same action. The last cases check the digest against Node's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { Harness, reply } from '../../test/harness'
import { postTrade, get } from './gateway'
import { KEY_LIFETIME, sha256Hex } from './requestKeys'

// The request key of a money call: kept while the outcome is unknown, spent once an answer came.

const CONVERT = 'act=conversion&op=balance_conversion'
const fields = () => ({ nums: '10', type1: '2', type2: '4', pass: '123456' })

let h: Harness
// Puts back the real `Date.now`, which one test replaces.
afterEach(() => {
  vi.restoreAllMocks()
  h.destroy()
})

async function app(storage: Record<string, unknown> = { token: 'tok-1' }) {
  h = new Harness({ storage }).stub('/pages/index/index')
  await h.open('/pages/index/index')
}

async function convert(f: ReturnType<typeof fields> = fields()) {
  postTrade(CONVERT, f, false, () => {})
  await h.flush()
  if (h.dialog) await h.press('确定')
}

const keys = () => h.sent(CONVERT).map((r) => r.fields.request_id)

describe('request keys', () => {
  it.each([
    ['a lost reply', true, new Error('reset')],
    ['an empty reply', true, ''],
    ['a reply that is no JSON', true, '<html>502</html>'],
    ['a success', false, reply.ok({})],
    ['a refusal', false, reply.fail('支付密码错误')],
  ])('after %s, the same action again reuses its key: %s', async (_, kept, first) => {
    await app()
    h.onceRaw(CONVERT, first)
    h.on(CONVERT, reply.ok({}))
    await convert()
    await convert()
    const [a, b] = keys()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(a === b).toBe(kept)
  })

  it('another amount or another member is another action, another password the same one (no part of it); ten minutes on, a new key', async () => {
    let now = 5_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    await app()
    h.on(CONVERT, new Error('reset'))
    await convert()
    await convert({ ...fields(), nums: '11' })
    await convert({ ...fields(), pass: '654321' })
    h.platform.storage.set('token', 'tok-2')
    await convert()
    h.platform.storage.set('token', 'tok-1')
    // The clock stands first at the lifetime less 1 ms, then at exactly the lifetime: the old key
    // serves at the former, not at the latter. The reuses in between did not restart its time.
    now += KEY_LIFETIME - 1
    await convert()
    now += 1
    await convert()
    const k = keys()
    // Four calls, three keys: calls 0 and 2 differ in the password alone and share one, while the
    // amount 11 and the token tok-2 each get their own.
    expect(new Set(k.slice(0, 4)).size).toBe(3)
    expect(k[2]).toBe(k[0])
    expect(k[4]).toBe(k[0])
    expect(k[5]).not.toBe(k[0])
  })

  it('storage keeps the key, never the fields: the password is nowhere in it', async () => {
    await app()
    h.on(CONVERT, new Error('reset'))
    await convert()
    const stored = JSON.stringify(h.platform.storage.get('requestKeys'))
    // Finding the key first proves the entry was written; the password check would otherwise pass
    // on an empty store.
    expect(stored).toContain(keys()[0])
    expect(stored).not.toContain('123456')
  })

  it('a call that moves no money carries no key; a keyed GET call carries it in its query', async () => {
    await app()
    h.on('act=conversion&op=get_ratio', reply.ok({}))
    h.on('s=/api/user.order/df_pay', reply.okData(null))
    postTrade('act=conversion&op=get_ratio', { type1: '2', type2: '4' }, false, () => {})
    get('s=/api/user.order/df_pay', { order_id: 1, pay_type: '10' }, false, () => {})
    await h.flush()
    expect(h.sent('act=conversion&op=get_ratio')[0].fields).not.toHaveProperty('request_id')
    expect(h.sent('s=/api/user.order/df_pay')[0].fields.request_id).toMatch(/^[0-9a-f]{32}$/)
  })

  // Among the inputs are multi-byte text (four characters, 12 bytes in UTF-8) and 200 bytes, which
  // take more than one 64-byte block.
  it.each(['', 'abc', '请求编号', 'x'.repeat(200)])('the digest is SHA-256 (%#)', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
  })
})
