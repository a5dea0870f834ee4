/*
 * Checks when a request started ahead of the app's code may stand in for the app's own. early()
 * puts an entry on the global list, app() opens the home page with token tok-1, and postTrade then
 * takes the entry or sends its own request, which h.sent counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Harness, reply } from '../../test/harness'
import { Config } from '@/config'
import { postTrade } from './gateway'

// index.html's own banner call, as its start script leaves it for the app
function early(text: Promise<string>, body = 'key=tok-1', call = 'act=purse&op=banner') {
  ;(globalThis as Record<string, unknown>).__tavimoFirstReply = [
    { url: `${Config.tradePath}${call}`, body, text },
  ]
}

/**
 * Assigned by app(), so each test calls that first; afterEach relies on it too.
 */
let h: Harness
afterEach(() => {
  // The list sits on globalThis and outlives the harness: an entry that did not match would
  // otherwise wait for the next test.
  delete (globalThis as Record<string, unknown>).__tavimoFirstReply
  h.destroy()
})

async function app() {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/index')
  await h.open('/pages/index/index')
}

describe('the reply index.html asked for before the bundle arrived', () => {
  it('answers the same request once; the next one asks the server', async () => {
    await app()
    early(Promise.resolve(JSON.stringify(reply.ok({ banner: [{ img_url: '/a.png' }] }))))
    h.on('act=purse&op=banner', reply.ok({ banner: [] }))
    const ok = vi.fn()
    postTrade('act=purse&op=banner', {}, false, (r) => ok(r.datas.banner))
    postTrade('act=purse&op=banner', {}, false, (r) => ok(r.datas.banner))
    await h.flush()
    expect(ok.mock.calls).toEqual([[[{ img_url: '/a.png' }]], [[]]])
    expect(h.sent('act=purse&op=banner')).toHaveLength(1)
  })

  // The first two differ in body or address and are never taken. The rejected one is taken, and
  // its catch then sends the request, so the gateway sees no failure and opens no box.
  it.each([
    ['another token', () => early(Promise.resolve('{}'), 'key=someone-else')],
    ['another call', () => early(Promise.resolve('{}'), 'key=tok-1', 'act=purse&op=index')],
    ['a failed early request', () => early(Promise.reject(new Error('offline')))],
  ])('is not taken for %s: the app asks itself', async (_case, setUp) => {
    await app()
    setUp()
    h.on('act=purse&op=banner', reply.ok({ banner: [{ img_url: '/b.png' }] }))
    const ok = vi.fn()
    postTrade('act=purse&op=banner', {}, false, (r) => ok(r.datas.banner))
    await h.flush()
    expect(ok).toHaveBeenCalledWith([{ img_url: '/b.png' }])
    expect(h.sent('act=purse&op=banner')).toHaveLength(1)
    expect(h.dialog).toBeNull()
  })
})
