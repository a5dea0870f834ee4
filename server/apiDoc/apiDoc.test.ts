/*
 * Checks the generated API reference through a running test app: the JSON document is compared
 * with the contract and with a few calls picked by hand, the HTML page by pieces of its text. The
 * last cases test the translation from call text to registered name on its own, without an app.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing'
import { contractCalls, type Schema } from './contractSchemas'
import { serverNameOf } from './openApi'

type Operation = Schema & {
  requestBody?: { content: Record<string, { schema: Schema }> }
  parameters?: { name: string }[]
}

describe('the API reference', () => {
  it('lists every call of the contract, with the simulator’s field shapes and the contract’s reply', async () => {
    const { app } = await testApp()
    const doc = (await app.inject({ method: 'GET', url: '/docs/openapi.json' })).json() as {
      openapi: string
      paths: Record<string, Record<string, Operation>>
    }
    expect(doc.openapi).toBe('3.1.0')
    const groups = contractCalls()
    const all = Object.values(groups).flat()
    // A floor, so that a contract read as nearly empty cannot pass the loop below with nothing to
    // compare.
    expect(all.length).toBeGreaterThan(80)
    const ops = Object.values(doc.paths).flatMap((m) => Object.values(m))
    // Summaries are trimmed when the document is built, so the contract's text is trimmed the same
    // way.
    for (const c of all) expect(ops.some((op) => op.summary === c.call.trimEnd())).toBe(true)

    const login = doc.paths['/mobile/index.php?act=login'].post
    const loginFields = login.requestBody!.content['application/x-www-form-urlencoded'].schema
    expect(loginFields.required).toEqual(expect.arrayContaining(['username', 'password']))
    expect(JSON.stringify(login.responses)).toContain('"key"')

    const transfer = doc.paths['/trade/index.php?act=wx_withdraw&op=index'].post
    expect(transfer['x-keyed']).toBe(true)
    const transferFields = transfer.requestBody!.content['application/x-www-form-urlencoded'].schema
      .properties as Record<string, Schema>
    // `key` and `request_id` are added by the generator where the fields lack them, so this also
    // covers the token and request key steps.
    expect(Object.keys(transferFields)).toEqual(
      expect.arrayContaining(['pass', 'money', 'url', 'key', 'request_id']),
    )

    // Found by prefix, so the test holds whatever follows the name in the path key.
    const getCall = Object.entries(doc.paths).find(([p]) =>
      p.startsWith('/trade/index.php?s=/api/user.order/jm_goods_list'),
    )![1].get
    expect(getCall.parameters!.map((p) => p.name)).toEqual(expect.arrayContaining(['page', 'token']))
    expect(doc.paths['/dev/reset'].post.tags).toEqual(['dev'])
  })

  it('is a page to read too', async () => {
    const { app } = await testApp()
    const page = await app.inject({ method: 'GET', url: '/docs/api' })
    expect(page.headers['content-type']).toContain('text/html')
    // The page escapes its text, so the & of the call appears as &amp;amp; in the body.
    expect(page.body).toContain('act=member_address&amp;op=address_list')
    expect(page.body).toContain('/dev/delay')
    expect(page.body).not.toMatch(/<script/i)
  })

  // The cases cover a call with op, one without op (which gets `index`), one with a trailing
  // space, and an s= path that stays as it is.
  it.each([
    ['act=member_address&op=address_list', 'member_address/address_list'],
    ['act=member_index', 'member_index/index'],
    ['act=transfer&op=get_transfer_log ', 'transfer/get_transfer_log'],
    ['s=/api/address/setDefault', 's=/api/address/setDefault'],
  ])('names %s as the simulator registers it', (call, name) => expect(serverNameOf(call)).toBe(name))
})
