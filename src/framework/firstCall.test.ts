import { afterEach, describe, expect, it, vi } from 'vitest'
import { Harness, reply, type SentRequest } from '../../test/harness'
import { firstCalls } from '@/pageModules'
import { postTrade, requestFor } from '@/net/gateway'
import { dropFirstReplies } from '@/net/firstReply'
import { KEYED_CALLS } from '@contract/keyedCalls'
import type { PagePath, PageUrl } from '@/pages'
import { fundsCall, mallCall, shopCall, startFirstCall, type FirstCall } from './firstCall'

// a realistic query for each page that declares its opening calls
const QUERIES: Partial<Record<PagePath, Record<string, string>>> = {
  '/pages/index/jpGoods': { type: '1', money: '100' },
  '/pages/index/allGoods': { id: '3', name: '家电' },
  '/pages/index/goodsDetail': { id: '12' },
  '/pages/index/plat-goodsDetail': { id: '7' },
  '/pages/index/payGoods': { goods_id: '12', buynum: '1', openid: '' },
  '/pages/index/plat-payGoods': { goods_id: '7', buynum: '2', openid: '', attr_id: '3' },
  '/pages/my/walletDetail': { type: '1', name: '余额明细' },
  '/pages/my/newsDetail': { id: '5' },
  '/pages/my/recharge': { type: '1' },
  '/pages/tavimo/balanceDetail': { name: '收益明细', type: '2', newtype: '1' },
}

let h: Harness
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

const requestOf = (c: FirstCall) => requestFor(c.entry, c.call, c.fields)
const same = (want: { url: string; body: string | null }) => (r: SentRequest) =>
  r.url === want.url && (want.body === null || want.body === new URLSearchParams(r.fields).toString())

/** every declared call answered, in its gateway's shape; anything else fails as no network */
function answering(calls: readonly FirstCall[]): Harness {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/integral/integral')
  for (const c of calls) h.onRaw(c.call, c.entry === 'mall' ? reply.mall({}) : reply.ok({}))
  return h
}

describe('the calls pages declare for their opening', () => {
  const declared = Object.entries(firstCalls) as [PagePath, NonNullable<(typeof firstCalls)[PagePath]>][]

  it('never include a call that moves money or creates a record', () => {
    const keyed = Object.values(KEYED_CALLS).flat() as string[]
    for (const [path, of] of declared)
      for (const c of of(QUERIES[path] ?? {})) expect(keyed, path).not.toContain(c.call)
  })

  it.each(declared)(
    '%s: started beside the chunk, taken by the page, never asked twice',
    async (path, of) => {
      const query = QUERIES[path] ?? {}
      const calls = of(query)
      const url = (Object.keys(query).length ? `${path}?${new URLSearchParams(query)}` : path) as PageUrl
      answering(calls)
      await h.open(url)
      const wanted = calls.map(requestOf)
      const sentOnce = () => wanted.map((w) => h.requests.filter(same(w)).length)
      // the first opening: each declared request once, whether the early one or the page's own
      expect(sentOnce(), 'first opening').toEqual(wanted.map(() => 1))
      // opened again with its chunk loaded nothing starts early: the page's own calls are these
      h.requests.length = 0
      await h.open(url)
      expect(sentOnce(), 'the page itself').toEqual(wanted.map(() => 1))
    },
  )
})

describe('an early reply', () => {
  const page = () => ({ closed: false })

  it('is refused for a call that moves money, and started for one that reads', async () => {
    answering([])
    await h.open('/pages/integral/integral')
    const before = h.requests.length
    const profiles = h.sent('act=purse&op=index').length
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    h.on('act=purse&op=index', reply.ok({ member_id: 1 }))
    startFirstCall(
      () => [
        fundsCall('act=transfer&op=integral_transfer', {} as never),
        mallCall('index/order/orderSub', {} as never),
        shopCall('act=member_buy&op=buy_step2', {} as never),
      ],
      {},
      page(),
    )
    expect(h.requests.length - before).toBe(0)
    expect(error).toHaveBeenCalledTimes(3)
    startFirstCall(() => [fundsCall('act=purse&op=index', {})], {}, page())
    const got = vi.fn()
    postTrade('act=purse&op=index', {}, false, (r) => got(r.datas.member_id))
    await h.flush()
    expect(got).toHaveBeenCalledWith(1)
    expect(h.sent('act=purse&op=index')).toHaveLength(profiles + 1)
  })

  it.each([
    ['its page opened without taking it', (p: { closed: boolean }) => dropFirstReplies(p)],
    ['its page closed', (p: { closed: boolean }) => (p.closed = true)],
  ])('is not taken once %s: a later call asks the server', async (_case, end) => {
    answering([])
    await h.open('/pages/integral/integral')
    const profiles = h.sent('act=purse&op=index').length
    h.once('act=purse&op=index', reply.ok({ member_id: 'early' }))
    h.on('act=purse&op=index', reply.ok({ member_id: 'fresh' }))
    const p = page()
    startFirstCall(() => [fundsCall('act=purse&op=index', {})], {}, p)
    await h.flush()
    end(p)
    const got = vi.fn()
    postTrade('act=purse&op=index', {}, false, (r) => got(r.datas.member_id))
    await h.flush()
    expect(got).toHaveBeenCalledWith('fresh')
    expect(h.sent('act=purse&op=index')).toHaveLength(profiles + 2)
  })

  it('answers the page whose call it matches, and a failed one is asked again', async () => {
    answering([])
    await h.open('/pages/integral/integral')
    const profiles = h.sent('act=purse&op=index').length
    h.once('act=purse&op=index', new Error('offline'))
    h.on('act=purse&op=index', reply.ok({ member_id: 'again' }))
    startFirstCall(() => [fundsCall('act=purse&op=index', {})], {}, page())
    await h.flush()
    const got = vi.fn()
    postTrade('act=purse&op=index', {}, false, (r) => got(r.datas.member_id))
    await h.flush()
    expect(got).toHaveBeenCalledWith('again')
    expect(h.sent('act=purse&op=index')).toHaveLength(profiles + 2)
    expect(h.dialog).toBeNull()
  })
})
