/*
 * Drives the four request gateways and uploadFile against a harness that scripts the replies and
 * records what was sent. A test opens the app with a stored token, scripts a reply, makes a call
 * and flushes, then reads the dialog, the loading state, the page stack and the callbacks. A
 * failure callback runs only once its error box is closed, so tests press 确定 before expecting it.
 * The table block puts the same checks to each gateway; the other blocks cover single behaviours
 * and calls that overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Harness, reply } from '../../test/harness'
import { Config } from '@/config'
import type { HttpRequest } from '@/platform'
import * as typed from './gateway'
import { uploadFile } from './gateway'
import { navigateBack } from '@/framework/navigation'

/** what the four gateways have in common: these tests send made-up calls the contract does not hold */
type AnyGateway = (
  call: string,
  fields: Record<string, unknown>,
  loading: boolean,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each gateway types its own reply
  ok: (r: any) => void,
  fail?: () => void,
) => void
/**
 * The cast changes types only: the functions under test are the real ones, but they now accept
 * call texts such as act=x.
 */
const { post, postTrade, postMy, get } = typed as unknown as Record<
  'post' | 'postTrade' | 'postMy' | 'get',
  AnyGateway
>

let h: Harness
afterEach(() => h.destroy())

/**
 * The options are spread after the default storage and replace it whole, so passing an empty
 * storage opens the app without a token.
 */
async function app(options = {}) {
  h = new Harness({ storage: { token: 'tok-1' }, ...options }).stub(
    '/pages/index/index',
    '/pages/index/priceList',
  )
  await h.open('/pages/index/index')
  return h
}

describe('request gateways', () => {
  it.each([
    ['post', post, 'shop', 'key'],
    ['postTrade', postTrade, 'funds', 'key'],
    ['get', get, 'get', 'token'],
  ] as const)(
    '%s sends the stored token, writes it into the caller record and passes success on',
    async (_n, gw, entry, tokenField) => {
      await app()
      h.onRaw('act=member_index', { code: '200', datas: { x: 1 } })
      const fields: Record<string, unknown> = { page: 2, name: '中 文&=' }
      const ok = vi.fn()
      gw('act=member_index', fields, false, ok)
      await h.flush()
      expect(ok).toHaveBeenCalledWith({ code: '200', datas: { x: 1 } })
      expect(fields[tokenField]).toBe('tok-1')
      const [sent] = h.sent('act=member_index')
      expect(sent.to).toBe(entry)
      // The number 2 comes back as '2', since both a form body and a query carry only text.
      expect(sent.fields).toEqual({ page: '2', name: '中 文&=', [tokenField]: 'tok-1' })
    },
  )

  it('postMy judges code 1 and shows msg on failure, then calls the failure callback', async () => {
    await app()
    h.on('index/order/orderList', reply.mallFail('库存不足'))
    const fail = vi.fn()
    postMy('index/order/orderList', {}, true, vi.fn(), fail)
    await h.flush()
    expect(h.dialog).toMatchObject({ title: '提示', content: '库存不足', buttons: ['确定'] })
    expect(h.loading).toBeNull()
    expect(fail).not.toHaveBeenCalled()
    await h.press('确定')
    expect(fail).toHaveBeenCalledOnce()
  })

  it('postMy with code -2 leaves the page instead of calling the failure callback', async () => {
    await app()
    // A second page has to be open, so that going back one page has somewhere to land.
    await h.navigate('/pages/index/priceList')
    // Code -2 sends afterError to navigateBack(1); with another failing code it would call fail
    // instead.
    h.onRaw('index/goods/detail', reply.mallFail('商品已下架', -2))
    const fail = vi.fn()
    postMy('index/goods/detail', {}, false, vi.fn(), fail)
    await h.flush()
    await h.press('确定')
    expect(fail).not.toHaveBeenCalled()
    expect(h.path).toBe('/pages/index/index')
  })

  it('a shop failure without a login field shows datas.error, not the lapsed-login box', async () => {
    await app()
    // The lapsed test first asks whether the body has a login field. If a missing field counted as
    // 0, a wrong password would clear the token and relaunch the login page.
    h.on('act=login', reply.fail('账号或密码错误'))
    post('act=login', {}, true, vi.fn())
    await h.flush()
    expect(h.dialog?.content).toBe('账号或密码错误')
  })

  it.each([0, '0'])(
    'a lapsed login (login %j) clears the token and relaunches the login page, never the failure callback',
    async (login) => {
      await app()
      await h.navigate('/pages/index/priceList')
      h.on('act=purse&op=index', { code: 400, login, datas: { error: '请登录' } })
      const fail = vi.fn()
      postTrade('act=purse&op=index', {}, false, vi.fn(), fail)
      await h.flush()
      // The token is cleared as soon as the reply is judged, while the box is still open; only the
      // relaunch waits for the press.
      expect(h.platform.storage.get('token')).toBe('')
      expect(h.dialog).toMatchObject({
        title: '提示',
        content: '账号已在其他地方登录,请重新登录',
        buttons: ['确定'],
      })
      await h.press('确定')
      expect(fail).not.toHaveBeenCalled()
      // The relaunch replaces the whole stack, so neither the home page nor the price list is left
      // beneath the login page.
      expect(h.stackPaths).toEqual(['/pages/login/login'])
    },
  )

  // An empty body takes the gateway's own emptyText, which is why postTrade and post differ. A
  // body that is not JSON gives 请求失败, and a readable failure without any error text gives 操作失败.
  it.each([
    ['postTrade empty body', postTrade, '', '操作失败'],
    ['post empty body', post, '', '请求失败'],
    ['not JSON', post, '<html>502</html>', '请求失败'],
    ['failure without error text', post, { code: 500 }, '操作失败'],
    ['s=/api failure with msg only', post, { code: 400, msg: '参数错误' }, '参数错误'],
    ['transport failure', post, new Error('offline'), '请求失败'],
  ] as const)(
    '%s shows one message, hides the loading and calls the failure callback',
    async (_n, gw, body, text) => {
      await app()
      h.onRaw('act=x', body)
      const fail = vi.fn()
      gw('act=x', {}, true, vi.fn(), fail)
      await h.flush()
      expect(h.loading).toBeNull()
      expect(h.dialog?.content).toBe(text)
      await h.press('确定')
      expect(fail).toHaveBeenCalledOnce()
    },
  )

  it('keeps the loading indicator with its mask while the call runs', async () => {
    await app()
    // Holding the reply keeps the call pending across the flush, so the indicator can be seen
    // before the reply is judged and hides it.
    const held = h.holdRaw('act=slow', reply.ok())
    post('act=slow', {}, true, vi.fn())
    await h.flush()
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    await held.release()
    expect(h.loading).toBeNull()
  })

  it('encodes nested fields in bracket notation and leaves out fields without a value', async () => {
    await app()
    h.onRaw('act=y', reply.ok())
    post('act=y', { a: { b: 1 }, list: ['x', 'y'], none: undefined, nul: null }, false, vi.fn())
    await h.flush()
    expect(h.sentRaw('act=y')[0].fields).toEqual({
      'a[b]': '1',
      'list[0]': 'x',
      'list[1]': 'y',
      key: 'tok-1',
    })
  })

  it('uploadFile sends iFile with the token and hands back raw text, also the empty text on failure', async () => {
    await app()
    // The two results are used in order: blob:1 gets the body, blob:2 the failed transfer, which
    // must still reach done so that the caller can end its own indicator.
    h.platform.script.upload.push(
      { status: 200, body: '{"data":{"file_path":"/a.png"}}' },
      new Error('offline'),
    )
    const done = vi.fn()
    uploadFile('s=/api/upload/image', 'blob:1', done)
    uploadFile('s=/api/upload/image', 'blob:2', done)
    await h.flush()
    expect(done.mock.calls).toEqual([['{"data":{"file_path":"/a.png"}}'], ['']])
    expect(h.platform.callsOf('upload')[0][0]).toMatchObject({
      fileField: 'iFile',
      fields: { token: 'tok-1' },
    })
  })
})

// One row per gateway, as the servers' table gives them.

const table: readonly {
  name: string
  gw: AnyGateway
  /**
   * A function, so that Config is read when a test runs and not while the table is being built.
   */
  base: () => string
  method: 'GET' | 'POST'
  token: 'key' | 'token'
  /**
   * The reply code this gateway takes as success.
   */
  ok: number
  /**
   * Whether login 0 in a failed reply means that the login has lapsed.
   */
  lapses: boolean
  /**
   * Builds the part of a failed reply in which this gateway looks for its error text.
   */
  error: (t: string) => Record<string, unknown>
}[] = [
  {
    name: 'post',
    gw: post,
    base: () => Config.mobilePath,
    method: 'POST',
    token: 'key',
    ok: 200,
    lapses: true,
    error: (t: string) => ({ datas: { error: t } }),
  },
  {
    name: 'postTrade',
    gw: postTrade,
    base: () => Config.tradePath,
    method: 'POST',
    token: 'key',
    ok: 200,
    lapses: true,
    error: (t: string) => ({ datas: { error: t } }),
  },
  {
    name: 'postMy',
    gw: postMy,
    // The mall gateway puts a slash between path and call text; the others join the two directly.
    base: () => `${Config.myPath}/`,
    method: 'POST',
    token: 'key',
    ok: 1,
    lapses: false,
    error: (t: string) => ({ msg: t }),
  },
  {
    name: 'get',
    gw: get,
    base: () => Config.serverPath,
    method: 'GET',
    token: 'token',
    ok: 200,
    lapses: true,
    error: (t: string) => ({ datas: { error: t } }),
  },
]

/**
 * The bodies expected below hold no request_id, so this must stay a call text that isKeyedCall
 * does not match.
 */
const CALL = 'act=probe&op=row'
/**
 * Reads the platform's own record, because the tests need the address, headers and timeout. At
 * least one request must have gone out before.
 */
const lastRequest = () => h.platform.callsOf('request').at(-1)![0] as HttpRequest

describe.each(table)('$name', (row) => {
  it('sends to its address with its method, content type and token field', async () => {
    await app()
    h.onRaw(CALL, { code: row.ok })
    row.gw(CALL, { page: 3 }, false, vi.fn())
    await h.flush()
    const req = lastRequest()
    expect(req.method).toBe(row.method)
    expect(req.timeout).toBe(60000)
    if (row.method === 'GET') {
      // The fields follow with "&" because the address already contains a "?"; the call text has
      // none, so it comes from the configured path.
      expect(req.url).toBe(`${row.base()}${CALL}&page=3&token=tok-1`)
      expect(req.headers?.['content-type']).toBeUndefined()
      expect(req.body).toBeUndefined()
    } else {
      expect(req.url).toBe(`${row.base()}${CALL}`)
      expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
      expect(req.body).toBe(`page=3&${row.token}=tok-1`)
    }
  })

  it('passes the whole reply on only for its own success code', async () => {
    await app()
    // A code that means success at another gateway, 200 for postMy and 1 for the rest, must count
    // as a failure here.
    const other = row.ok === 1 ? 200 : 1
    h.onRaw(CALL, { code: other, ...row.error('不对') })
    // Though set last, the one-time reply answers the first call, and the lasting failure answers
    // the second. Its code is text, so success has to be judged by value.
    h.onRaw(CALL, { code: String(row.ok), data: { a: 1 } }, { once: true })
    const ok = vi.fn()
    const fail = vi.fn()
    row.gw(CALL, {}, false, ok, fail)
    await h.flush()
    expect(ok).toHaveBeenCalledWith({ code: String(row.ok), data: { a: 1 } })
    row.gw(CALL, {}, false, ok, fail)
    await h.flush()
    expect(ok).toHaveBeenCalledOnce()
    expect(h.dialog).toEqual({ title: '提示', content: '不对', buttons: ['确定'] })
    await h.press('确定')
    expect(fail).toHaveBeenCalledOnce()
  })

  it(
    row.lapses
      ? 'relaunches the login page on login 0'
      : 'has no lapsed-login test: login 0 is a plain failure',
    async () => {
      await app()
      await h.navigate('/pages/index/priceList')
      // Code 0 is a failure at every gateway in the table, which leaves the login field alone to
      // decide between the two outcomes.
      h.onRaw(CALL, { code: 0, login: 0, ...row.error('请登录') })
      const fail = vi.fn()
      row.gw(CALL, {}, true, vi.fn(), fail)
      await h.flush()
      expect(h.loading).toBeNull()
      await h.press('确定')
      if (row.lapses) {
        expect(h.platform.storage.get('token')).toBe('')
        expect(h.stackPaths).toEqual(['/pages/login/login'])
        expect(fail).not.toHaveBeenCalled()
      } else {
        // Without a lapsed test the reply takes the plain error path: the token and the page stay,
        // and since 0 is not -2 the failure callback runs.
        expect(h.platform.storage.get('token')).toBe('tok-1')
        expect(h.path).toBe('/pages/index/priceList')
        expect(fail).toHaveBeenCalledOnce()
      }
    },
  )

  it('shows 请求失败 when no reply comes, then calls the failure callback', async () => {
    await app()
    h.onRaw(CALL, new Error('offline'))
    const fail = vi.fn()
    row.gw(CALL, {}, true, vi.fn(), fail)
    await h.flush()
    expect(h.loading).toBeNull()
    // The request fails while the platform still reports a link, so the general text appears and
    // not the offline one.
    expect(h.dialog?.content).toBe('请求失败')
    await h.press('确定')
    expect(fail).toHaveBeenCalledOnce()
  })

  it('offline, sends nothing and says so at once, then calls the failure callback', async () => {
    await app()
    // A success is scripted on purpose: a call that slipped through would show up in ok and in the
    // sent list.
    h.onRaw(CALL, { code: row.ok })
    h.platform.setOnline(false)
    const ok = vi.fn()
    const fail = vi.fn()
    row.gw(CALL, {}, true, ok, fail)
    // Read before any flush: the link is checked ahead of the loading indicator and the send, so
    // the box is up once the gateway returns.
    expect(h.dialog).toEqual({ title: '提示', content: '网络不可用，请检查网络设置', buttons: ['确定'] })
    await h.flush()
    expect(h.sentRaw(CALL)).toEqual([])
    expect(h.loading).toBeNull()
    expect(fail).not.toHaveBeenCalled()
    await h.press('确定')
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1])
  })

  it('reads the token at the moment of each call, the empty text when none is stored', async () => {
    await app({ storage: {} })
    h.onRaw(CALL, { code: row.ok })
    row.gw(CALL, {}, false, vi.fn())
    await h.flush()
    h.platform.storage.set('token', 'tok-2')
    row.gw(CALL, {}, false, vi.fn())
    await h.flush()
    // The first call still sends its token field, since form encoding drops null and undefined but
    // keeps empty text.
    expect(h.sentRaw(CALL).map((r) => r.fields[row.token])).toEqual(['', 'tok-2'])
  })
})

describe('request gateways, beyond one call', () => {
  it('get appends its fields with "?" to an address that has no query yet', async () => {
    await app()
    const saved = Config.serverPath
    Config.serverPath = 'http://files.test/api/'
    try {
      h.platform.respond = async () => ({ status: 200, body: '{"code":200}' })
      get('list', { page: 1 }, false, vi.fn())
      await h.flush()
      expect(lastRequest().url).toBe('http://files.test/api/list?page=1&token=tok-1')
    } finally {
      // Config is shared by the tests in this file, so the path is put back even when an
      // expectation throws.
      Config.serverPath = saved
    }
  })

  it('judges a reply by its body alone, whatever its HTTP status', async () => {
    await app()
    // Only the body of a response is passed on to be judged, so the 500 is never looked at and
    // code 200 decides.
    h.platform.respond = async () => ({ status: 500, body: '{"code":200,"datas":{"n":1}}' })
    const ok = vi.fn()
    post(CALL, {}, false, ok)
    await h.flush()
    expect(ok).toHaveBeenCalledWith({ code: 200, datas: { n: 1 } })
  })

  it('calls the lost link fails share one box, each failure running as its page when it closes, also a page closed since', async () => {
    await app()
    await h.navigate('/pages/index/priceList')
    h.onRaw(CALL, new Error('offline'))
    const order: string[] = []
    // on its way when the link goes: its failure too says the phone is offline
    post(CALL, {}, true, vi.fn(), () => order.push('under way'))
    // The first call is already out. When it fails during the flush the platform reports no link,
    // so it opens the offline box instead of showing 请求失败.
    h.platform.setOnline(false)
    await h.flush()
    postTrade(CALL, {}, false, vi.fn(), () => order.push('money'))
    // Closes the price list, which made the first two calls; the get below is then asked by the
    // home page.
    navigateBack(1)
    await h.flush()
    get(CALL, {}, false, vi.fn(), () => order.push('home'))
    expect(h.dialog?.content).toBe('网络不可用，请检查网络设置')
    expect(h.loading).toBeNull()
    await h.press('确定')
    expect(h.dialog).toBeNull()
    // All three wait on the same box promise, so one press runs them in the order they joined it.
    // Each is bound to its own page, and the closed one does not stop its callbacks from running.
    expect(order).toEqual(['under way', 'money', 'home'])
    // nothing was kept to send once the link is back
    h.platform.setOnline(true)
    await h.flush()
    // Of the three calls only the first went out; the other two ended at the link check.
    expect(h.sentRaw(CALL)).toHaveLength(1)
  })

  it('several lapsed calls at once each show their box, and each close relaunches the login page', async () => {
    await app()
    await h.navigate('/pages/index/priceList')
    h.onRaw(CALL, reply.lapsed())
    post(CALL, {}, false, vi.fn())
    postTrade(CALL, {}, false, vi.fn())
    await h.flush()
    await h.press('确定')
    expect(h.stackPaths).toEqual(['/pages/login/login'])
    // The second box outlives the relaunch because the app opened it, not the page that made the
    // call.
    expect(h.dialog?.content).toBe('账号已在其他地方登录,请重新登录')
    await h.press('确定')
    // The second relaunch again leaves a single login page, not one on top of another.
    expect(h.stackPaths).toEqual(['/pages/login/login'])
    expect(h.dialog).toBeNull()
  })
})
