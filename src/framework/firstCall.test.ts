/*
 * Exercises requests sent ahead of a page's own code: which may be sent, when the page's call
 * takes the early reply, and when it has to ask the server itself. For the declared calls, each
 * page is opened twice and the requests the harness recorded are compared with those the
 * declarations build. Other tests start a purse call early and then make the same call as a page
 * would, telling by the answer and the number of requests whether the early reply was used. The
 * guesses built by pages are tested over two openings, since the second guesses from what the
 * first was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Harness, reply, type SentRequest } from '../../test/harness'
import { firstCalls } from '@/pageModules'
import { postTrade, requestFor } from '@/net/gateway'
import { dropFirstReplies } from '@/net/firstReply'
import { KEYED_CALLS } from '@contract/keyedCalls'
import { Config } from '@/config'
import type { PagePath, PageUrl } from '@/pages'
import { navigateBack } from '@/framework'
import { address } from '../../test/fixtures'
import {
  fundsCall,
  GUESS_KEPT_MS,
  guessed,
  mallCall,
  shopCall,
  startFirstCall,
  type FirstCall,
} from './firstCall'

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

/**
 * Brings both kinds of declared call to one shape of url and body, so that `same` can look for
 * either among the recorded requests.
 */
const requestOf = (c: FirstCall) =>
  'plain' in c
    ? { url: c.url, body: c.body, plain: true }
    : { ...requestFor(c.entry, c.call, c.fields), plain: false }
/**
 * Bodies are compared as text, so field order counts: a=1&b=2 does not match b=2&a=1. A plain
 * request without JSON counts as an empty body, and a gateway request whose expected body is null
 * is matched by its url alone.
 */
const same = (want: ReturnType<typeof requestOf>) => (r: SentRequest) =>
  r.url === want.url &&
  (want.plain
    ? want.body === (r.json === undefined ? '' : JSON.stringify(r.json))
    : want.body === null || want.body === new URLSearchParams(r.fields).toString())

/** every declared call answered, in its gateway's shape; anything else fails as no network */
function answering(calls: readonly FirstCall[]): Harness {
  // The harness is also kept in `h`, so afterEach can destroy it whichever way a test made it.
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/integral/integral')
  for (const c of calls)
    if ('plain' in c)
      // the feed is under the mall's address; the quotes are an outside address
      h.onRaw(c.url.startsWith(`${Config.myPath}/`) ? c.url.slice(Config.myPath.length + 1) : c.url, {
        code: 200,
        data: [],
      })
    else h.onRaw(c.call, c.entry === 'mall' ? reply.mall({}) : reply.ok({}))
  return h
}

describe('the calls pages declare for their opening', () => {
  const declared = Object.entries(firstCalls) as [PagePath, NonNullable<(typeof firstCalls)[PagePath]>][]

  it('never include a call that moves money or creates a record', async () => {
    // The keyed calls come in groups, flattened here because a declared call must be in none of
    // them. Plain requests carry no call name and are passed over.
    const keyed = Object.values(KEYED_CALLS).flat() as string[]
    await answering([]).open('/pages/integral/integral')
    for (const [path, of] of declared)
      for (const c of of(QUERIES[path] ?? {})) if (!('plain' in c)) expect(keyed, path).not.toContain(c.call)
  })

  it.each(declared)(
    '%s: started beside the chunk, taken by the page, never asked twice',
    async (path, of) => {
      const query = QUERIES[path] ?? {}
      const calls = of(query)
      // The question mark is added only when there is a query, so a page without one opens at its
      // bare path.
      const url = (Object.keys(query).length ? `${path}?${new URLSearchParams(query)}` : path) as PageUrl
      answering(calls)
      await h.open(url)
      const wanted = calls.map(requestOf)
      // Counts afresh at each use. For two declared calls the wanted result is [1, 1]: a 0 means a
      // request was not sent, a 2 that the page asked again instead of taking the early reply.
      const sentOnce = () => wanted.map((w) => h.requests.filter(same(w)).length)
      // the first opening: each declared request once, whether the early one or the page's own
      expect(sentOnce(), 'first opening').toEqual(wanted.map(() => 1))
      // opened again with its chunk loaded: started at once all the same, and still taken
      h.requests.length = 0
      await h.open(url)
      expect(sentOnce(), 'the page itself').toEqual(wanted.map(() => 1))
      // in the order declared: the one the page takes longest to draw goes up the link first
      const at = wanted.map((w) => h.requests.findIndex(same(w)))
      // Positions [0, 2] equal their sorted copy, while [2, 0] do not. The comparator is needed
      // because a plain sort compares as text and would put 10 before 2.
      expect(at, 'the order sent').toEqual([...at].sort((a, b) => a - b))
    },
  )
})

describe('an early reply', () => {
  // The least an asker needs here: a flag that a test can turn to end the page.
  const page = () => ({ closed: false })

  it('is refused for a call that moves money, and started for one that reads', async () => {
    answering([])
    await h.open('/pages/integral/integral')
    // Both counts are taken after the opening, so requests made by the opened page do not blur
    // what is measured next.
    const before = h.requests.length
    const profiles = h.sent('act=purse&op=index').length
    // Keeps the expected refusals out of the test output and lets them be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    h.on('act=purse&op=index', reply.ok({ member_id: 1 }))
    // One keyed call for each of three gateways. They are refused before a request is built, so
    // the empty fields are never read.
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
    // The same call with the same fields as the early one, so it is answered without a request of
    // its own: the total below grows by one, not two.
    postTrade('act=purse&op=index', {}, false, (r) => got(r.datas.member_id))
    await h.flush()
    expect(got).toHaveBeenCalledWith(1)
    expect(h.sent('act=purse&op=index')).toHaveLength(profiles + 1)
  })

  // Two ways for a page to end its claim on an early reply. The first request is answered 'early'
  // and the next 'fresh', so the value received tells which of them reached the caller.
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
    // Lets the early reply arrive before the page ends, so that 'fresh' cannot be put down to an
    // early request still under way.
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
    // Only the early request fails. Its rejection is swallowed where it was started, so the page's
    // own call goes out as a second request and no dialog tells of the first.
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

describe('a call that waits on another reply, guessed from an earlier opening', () => {
  // One shop with two pieces at 64.50 and no freight, which makes the order amount of 129.00.
  const step1 = {
    store_cart_list: {
      1: {
        store_id: 1,
        store_name: '自营',
        goods_list: [{ goods_id: 7, goods_name: '护手霜', goods_price: '64.50', goods_num: '2' }],
      },
    },
    address_api: { offpay_hash: 'oh', offpay_hash_batch: 'ohb' },
    vat_hash: 'vh',
    order_integral_amount: '0.00',
    freight_total: '0.00',
    order_amount: '129.00',
  }
  const PAY = '/pages/index/payGoods?goods_id=7&buynum=2&openid='
  // The same two addresses each time; only which of them is the default changes, and with it the
  // address that step one should be priced for.
  const book = (defaultId: number) =>
    reply.ok({
      address_list: [
        address({ address_id: 5, is_default: defaultId === 5 ? '1' : '0' }),
        address({ address_id: 6, is_default: defaultId === 6 ? '1' : '0' }),
      ],
    })
  // The address each step one was asked for, in the order sent.
  const priced = () => h.sent('act=member_buy&op=buy_step1').map((r) => r.fields.address_id)

  it.each([
    ["the same default address: the guess is the page's own step one", 5, ['5']],
    ['another default since: the guess is left, the page asks for its own', 6, ['5', '6']],
  ])('%s', async (_case, nowDefault, asked) => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/goodsDetail')
    h.on('act=purse&op=index', reply.ok({ member_id: 1, balance_2: '1000.00', balance_4: '0.00' }))
    h.on('act=member_buy&op=buy_step1', reply.ok(step1))
    h.on('act=member_address&op=address_list', book(5))
    // The first opening must run through step one, because the default address it learns, 5, is
    // what the second opening guesses with.
    await h.open('/pages/index/goodsDetail')
    await h.navigate(PAY)
    await new Promise((r) => setTimeout(r, 80))
    await h.flush()
    navigateBack(1)
    await h.flush()
    h.requests.length = 0

    // With the address list held back, a step one seen now can only have come from the guess.
    const list = h.hold('act=member_address&op=address_list', book(nowDefault))
    await h.navigate(PAY)
    // step one went beside the address list, priced for the address of the last opening
    expect(priced()).toEqual(['5'])
    await list.release()
    await new Promise((r) => setTimeout(r, 80))
    await h.flush()
    // If 5 is still the default, the page takes the guess and nothing more is sent. If it is now
    // 6, the page's own fields differ from the guess, so a second step one goes out for 6.
    expect(priced()).toEqual(asked)
    expect(h.text()).toContain('护手霜')
  })

  it("the category list: the first category's goods go beside the categories on a later opening", async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/integral/integral')
    const classes = [
      { gc_id: 3, gc_name: '茶叶' },
      { gc_id: 4, gc_name: '零食' },
    ]
    h.on('act=shop_class&op=get_categroy', reply.ok(classes))
    h.on('act=shop_class&op=get_cate_goods', reply.ok([]))
    await h.open('/pages/integral/integral')
    await h.navigate('/pages/index/allGoods')
    navigateBack(1)
    await h.flush()
    h.requests.length = 0
    const chips = h.hold('act=shop_class&op=get_categroy', reply.ok(classes))
    await h.navigate('/pages/index/allGoods')
    // The categories are still held, so the 3 was remembered from the first opening. After the
    // release the page wants the same category and takes the guess, leaving the list at one
    // request.
    expect(h.sent('act=shop_class&op=get_cate_goods').map((r) => r.fields.gc_id)).toEqual(['3'])
    await chips.release()
    expect(h.sent('act=shop_class&op=get_cate_goods').map((r) => r.fields.gc_id)).toEqual(['3'])
  })

  // With a keeping time of 10 000 ms these are 9 999 and 10 001, one on each side of the limit.
  it.each([
    ['within its time, after the page has opened', GUESS_KEPT_MS - 1, 'guess'],
    ['once its time is up', GUESS_KEPT_MS + 1, 'fresh'],
  ])('is taken %s, else the server is asked', async (_case, later, want) => {
    answering([])
    await h.open('/pages/integral/integral')
    h.once('act=purse&op=index', reply.ok({ member_id: 'guess' }))
    h.on('act=purse&op=index', reply.ok({ member_id: 'fresh' }))
    const p = { closed: false }
    const now = Date.now()
    startFirstCall(() => [guessed(fundsCall('act=purse&op=index', {}))], {}, p)
    await h.flush()
    // This would discard an ordinary early reply; a guess outlives it until its time is up,
    // because the call it stands for comes after the opening.
    dropFirstReplies(p)
    // Moves the clock that the time limit is read from without waiting ten seconds.
    vi.spyOn(Date, 'now').mockReturnValue(now + later)
    const got = vi.fn()
    postTrade('act=purse&op=index', {}, false, (r) => got(r.datas.member_id))
    await h.flush()
    expect(got).toHaveBeenCalledWith(want)
  })
})
