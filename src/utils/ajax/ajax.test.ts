/*
 * Pins down the request layer and what is built on it: Ajax, the in-memory Global, the stored
 * Cache and DataCache, and ActionDataModel. The tests queue replies on a fake platform, call the
 * code, then read `p.sent` to see what went out. The clock is faked throughout, because the
 * same-request guard and DataCache's ages depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kitPlatform } from '../../../test/kitPlatform'
import { Ajax, AjaxModel } from './ajax'
import { Cache, DataCache, Global } from './global'
import { ActionDataModel } from './models'

/**
 * The fake platform, new for each test. Replies are used in the order queued; a request with none
 * queued still succeeds, which many tests below rely on.
 */
let p: ReturnType<typeof kitPlatform>
/**
 * Counts up and is not reset: the first test runs at 00:01, the second at 00:02. The guard's
 * memory is shared across tests, so without this gap a post could be refused because of the test
 * before it.
 */
let testNo = 0
beforeEach(() => {
  vi.useFakeTimers()
  // each test a minute after the last one's posts, so the same-request guard starts clear
  vi.setSystemTime(Date.UTC(2024, 0, 1) + ++testNo * 60000)
  p = kitPlatform({ token: 'tok-1' })
})
afterEach(() => vi.useRealTimers())

describe('Ajax', () => {
  // The first reply's code is the text '200' and the second's the number 200; both count as
  // success.
  it('gets with the query, posts a form, posts JSON; each with the token as key and a 30 s time-out', async () => {
    p.reply({ code: '200', data: 1 }, { code: 200, data: 2 }, { code: 200, data: 3 })
    await expect(Ajax.get('/api/a?x=1', { q: '中 文' })).resolves.toEqual({ code: '200', data: 1 })
    await expect(Ajax.post('/api/b', { n: 1 })).resolves.toEqual({ code: 200, data: 2 })
    await Ajax.postJson('/api/c', { list: [1, 2] })
    const [g, f, j] = p.sent
    // Fields join the address's own query with `&`, a space becomes %20 and not a plus sign, and
    // the key comes last.
    expect([g.method, g.url, g.timeout]).toEqual([
      'GET',
      '/api/a?x=1&q=%E4%B8%AD%20%E6%96%87&key=tok-1',
      30000,
    ])
    expect([f.method, f.headers?.['content-type'], f.body]).toEqual([
      'POST',
      'application/x-www-form-urlencoded',
      'n=1&key=tok-1',
    ])
    // In a JSON post the key sits beside the caller's fields at the top level, and the list stays
    // a list.
    expect([j.headers?.['content-type'], j.body]).toEqual([
      'application/json',
      '{"list":[1,2],"key":"tok-1"}',
    ])
  })

  // The token is added on the way out, so it must go into a copy; otherwise callers would find a
  // `key` in their own record.
  it('leaves the caller’s record as it was', async () => {
    const fields = { n: 1 }
    await Ajax.post('/api/b', fields)
    expect(fields).toEqual({ n: 1 })
  })

  // The server's text is shown where there is one, from `msg` or `datas.error`, else a general
  // text. A body that is not JSON and a request that never got through give the same message.
  it.each([
    ['a code other than 200 with the server’s text', { code: 400, msg: '余额不足' }, '余额不足'],
    ['a shop error text', { code: 400, datas: { error: '商品已下架' } }, '商品已下架'],
    ['no text', { code: 0 }, '操作失败'],
    ['no JSON', '<html>', '请求失败'],
    ['no request at all', new Error('offline'), '请求失败'],
  ])('fails on %s', async (_, reply, text) => {
    p.reply(reply)
    await expect(Ajax.get('/api/a')).rejects.toThrow(text)
  })

  // This body would fail `get` as no JSON; getText neither parses it nor looks for a code.
  it('getText gives the body as it came', async () => {
    p.reply('plain <b>text</b>')
    await expect(Ajax.getText('/page.html')).resolves.toBe('plain <b>text</b>')
  })

  it.each(['get', 'post', 'postJson', 'getText'] as const)(
    '%s refuses an empty address and sends nothing',
    async (m) => {
      // The refusal must be a rejected promise: a plain throw would escape `rejects` and fail the
      // test.
      await expect(Ajax[m]('')).rejects.toThrow('Ajax请求地址不能为空')
      expect(p.sent).toHaveLength(0)
    },
  )

  it('shows the loading indicator around a request unless told not to, also when it fails', async () => {
    // The loading methods are hooks meant to be overridden, so a subclass can log them without a
    // real indicator.
    class Watched extends AjaxModel {
      log: string[] = []
      override loadingStart() {
        this.log.push('start')
      }
      override loadingStop() {
        this.log.push('stop')
      }
    }
    const a = new Watched()
    p.reply({ code: 200 }, new Error('offline'), { code: 200 })
    await a.get('/x')
    await a.get('/x').catch(() => {})
    await a.get('/x', {}, false)
    // Three requests but two pairs: the failed one still stops its indicator, and the third passed
    // false.
    expect(a.log).toEqual(['start', 'stop', 'start', 'stop'])
  })

  it('filter gives the response of an outcome pair', () => {
    expect(Ajax.filter([null, { code: 200 }])).toEqual({ code: 200 })
  })
})

describe('fields that cannot be sent', () => {
  // JSON.stringify throws on both of these, so they show whether the post turns such an error into
  // a rejection.
  it.each([
    [
      'a cycle',
      () => {
        const o: Record<string, unknown> = { n: 1 }
        o.self = o
        return o
      },
    ],
    ['a BigInt', () => ({ n: 10n })],
  ])('post with %s fails the call, sends nothing and throws at no caller', async (_, fields) => {
    let result: Promise<unknown> | undefined
    // Calling must not throw at once, as a caller with just a `.catch` would miss that. The
    // promise is kept so its rejection can be checked next.
    expect(() => (result = Ajax.post('/api/b', fields()))).not.toThrow()
    await expect(result).rejects.toThrow('提交的内容无法发送')
    expect(p.sent).toHaveLength(0)
  })
})

describe('same-request guard', () => {
  // Columns are the delay, the number of requests sent and the refusal text, null for none. The
  // limit is exclusive: 299 ms is still too soon, 300 ms is allowed.
  it.each([
    [100, 1, '操作太快了'],
    [299, 1, '操作太快了'],
    [300, 2, null],
  ])('a second post of the same fields %d ms later: %d sent', async (ms, count, refusal) => {
    const first = Ajax.post('/api/pay', { id: 1 })
    vi.advanceTimersByTime(ms)
    // Made before the first post is awaited, so the guard has to count from when a post is made,
    // not from when it is answered.
    const second = Ajax.post('/api/pay', { id: 1 })
    await first
    if (refusal) await expect(second).rejects.toThrow(refusal)
    else await second
    expect(p.sent).toHaveLength(count)
  })

  // The guard's memory belongs to the module, not the instance, so two components with their own
  // AjaxModel cannot send the same post twice.
  it('holds the same post from another instance too', async () => {
    await new AjaxModel().post('/api/pay', { id: 1 })
    await expect(new AjaxModel().post('/api/pay', { id: 1 })).rejects.toThrow('操作太快了')
    expect(p.sent).toHaveLength(1)
  })

  // The time since the first post is now minus one hour. A bare "less than 300 ms" test would take
  // that as too soon and block the post until the clock caught up.
  it('holds nothing when the clock was set back', async () => {
    await Ajax.post('/api/pay', { id: 1 })
    vi.setSystemTime(Date.now() - 3600000)
    await Ajax.post('/api/pay', { id: 1 })
    expect(p.sent).toHaveLength(2)
  })

  // The clock stands still here, so each repeat comes 0 ms after its twin. All seven go out: three
  // posts differing in fields or address, and two each of postJson and get, which are not guarded.
  it('lets other fields, another address, postJson and get through', async () => {
    await Ajax.post('/api/pay', { id: 1 })
    await Ajax.post('/api/pay', { id: 2 })
    await Ajax.post('/api/other', { id: 2 })
    await Ajax.postJson('/api/other', { id: 2 })
    await Ajax.postJson('/api/other', { id: 2 })
    await Ajax.get('/api/other', { id: 2 })
    await Ajax.get('/api/other', { id: 2 })
    expect(p.sent).toHaveLength(7)
  })
})

describe('Global', () => {
  // The counter runs on through the whole module, so the test checks the lower bound and the step
  // of one rather than an exact first id.
  it('numbers ids on from 10001', () => {
    const a = Global.newId()
    expect(a).toBeGreaterThan(10000)
    expect(Global.newId()).toBe(a + 1)
  })

  it('keeps, gives and removes values by name', () => {
    Global.set('city', { id: 3 })
    expect(Global.get('city')).toEqual({ id: 3 })
    Global.remove('city')
    expect(Global.get('city')).toBeUndefined()
  })

  // These throw at once instead of rejecting, so `run` is handed to expect uncalled.
  it.each([
    ['set', () => Global.set('', 1), 'Global.set语法错误：name必须传入非空字符串'],
    ['remove', () => Global.remove(1 as unknown as string), 'Global.remove语法错误：name必须传入非空字符串'],
    ['get', () => Global.get(''), 'Global.get语法错误：name必须传入非空字符串'],
  ])('%s refuses a name that is no text', (_, run, text) => expect(run).toThrow(text))

  it('dataCache fetches once, transformed, and then answers from memory', async () => {
    p.reply({ code: 200, data: ['a', 'b'] })
    const first = await Global.dataCache('tags-1', '/api/tags', { kind: 1 }, (r) => r.data)
    // Passes neither fields nor transform and still gets the list: the transformed value is what
    // is kept, and the name alone finds it.
    const second = await Global.dataCache('tags-1', '/api/tags')
    expect([first, second]).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ])
    expect(p.sent).toHaveLength(1)
    expect(p.fields(p.sent[0])).toMatchObject({ kind: '1' })
  })

  // A kept value counts only when truthy, so 0 is treated as missing and the reply's 5 is
  // returned. Don't rely on dataCache to save requests for such values.
  it('dataCache fetches again for a kept 0 or empty text', async () => {
    Global.set('zero-1', 0)
    p.reply({ code: 200, n: 5 })
    await expect(Global.dataCache('zero-1', '/api/n', {}, (r) => r.n)).resolves.toBe(5)
  })
})

describe('Cache and DataCache', () => {
  it('stores records as records', () => {
    Cache.setJson('rec', { a: [1] })
    expect(Cache.get('rec')).toEqual({ a: [1] })
    Cache.set('t', 'x')
    expect(Cache.getJson('t')).toBe('x')
    Cache.remove('t')
    expect(Cache.get('t')).toBeUndefined()
  })

  // Removing is best effort: a storage that throws must not break the caller.
  it('remove ignores a failing storage', () => {
    p.fake.storage.remove = () => {
      throw new Error('denied')
    }
    expect(() => Cache.remove('t')).not.toThrow()
  })

  // The age is in seconds and its end is exclusive: at 59 the stored value still holds, at 60 the
  // loader runs a second time.
  it.each([
    [59, 'stored', 1],
    [60, 'fresh', 2],
  ])('with age 60, %d s after storing gives the %s value', async (later, want, loads) => {
    // Replaces the time set in beforeEach, so that the stored `time`, in whole seconds, can be
    // compared exactly.
    vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 0, 0))
    let n = 0
    const loader = vi.fn(async () => (++n === 1 ? 'stored' : 'fresh'))
    await expect(DataCache('dc', 60, loader)).resolves.toBe('stored')
    expect(Cache.get('dc')).toEqual({ time: Date.UTC(2024, 0, 1) / 1000, data: 'stored' })
    vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 0, later))
    await expect(DataCache('dc', 60, loader)).resolves.toBe(want)
    expect(loader).toHaveBeenCalledTimes(loads)
  })

  // A failure must not be kept, or the next 60 seconds would answer with it instead of trying
  // again.
  it('a failing loader fails the call and stores nothing', async () => {
    await expect(DataCache('dc2', 60, () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(Cache.get('dc2')).toBeUndefined()
  })
})

describe('ActionDataModel', () => {
  // Leaves out $getAllAction on purpose; the "no action" case below needs it missing.
  class Shop extends ActionDataModel {
    override $api = '/api/shop'
    override $props = { name: '', mobile: '' }
    override $getAction = 'detail'
    override $getPageAction = 'list'
    override $setAction = 'save'
    override $delAction = 'del'
    override $name = 'Shop'
  }

  // The first case lacks both the address and the action, yet the address is what gets reported,
  // so it is checked first.
  it.each([
    ['no address', { $api: '' }, (m: ActionDataModel) => m.$getAll(), 'Shop未定义接口地址'],
    ['no action', {}, (m: ActionDataModel) => m.$getAll(), 'Shop未定义$getAllAction'],
    ['no id', {}, (m: ActionDataModel) => m.$get(), '未传入有效ID'],
    ['no id to remove', {}, (m: ActionDataModel) => m.$remove(), '未传入有效ID'],
  ])('refuses with %s and sends nothing', async (_, over, run, text) => {
    const m = Object.assign(new Shop().$init(), over)
    await expect(run(m)).rejects.toThrow(text)
    expect(p.sent).toHaveLength(0)
  })

  it('names the class by default', async () => {
    class Unnamed extends ActionDataModel {}
    // The anchors demand the whole message, so the class name must be the prefix with nothing
    // before it.
    await expect(new Unnamed().$getAll()).rejects.toThrow(/^Unnamed未定义接口地址$/)
  })

  // With $idField set to `code`, the id travels under that name and `m.id` is read from it as a
  // number: '42' becomes 42. The promise gives the model itself, not the reply.
  it('$get copies the first element of a list reply into the record', async () => {
    class ByCode extends Shop {
      override $idField = 'code'
    }
    const m = new ByCode().$init()
    const after = vi.spyOn(m, '$afterGet')
    p.reply({
      code: 200,
      data: [
        { code: '42', name: '一号店' },
        { code: '43', name: '二号店' },
      ],
    })
    await expect(m.$get('42')).resolves.toBe(m)
    expect(p.fields(p.sent[0])).toMatchObject({ action: 'detail', code: '42' })
    expect([m.name, m.id]).toEqual(['一号店', 42])
    expect(after).toHaveBeenCalledOnce()
  })

  // Reply fields are copied onto the same object that holds the address, actions and methods, so
  // names starting with "$" have to be skipped. The second $get proves that the next request still
  // uses the model's own address and action.
  it('$get never lets reply fields replace the model’s own "$" members', async () => {
    const m = new Shop().$init()
    p.reply(
      { code: 200, data: { id: 5, name: '一号店', $api: '/evil', $getAction: 'drop', $get: 'x' } },
      { code: 200, data: { id: 5 } },
    )
    await m.$get(5)
    expect([m.name, m.$api, m.$getAction, typeof m.$get]).toEqual([
      '一号店',
      '/api/shop',
      'detail',
      'function',
    ])
    await m.$get(5)
    expect(p.sent[1].url).toMatch(/^\/api\/shop\?action=detail&/)
  })

  it('$getPage sends page and search, and reads the total', async () => {
    const m = new Shop().$init()
    m.$searchForm = { name: '店', mobile: '' }
    m.$search()
    m.$nowPage = 3
    m.$setLimit(10)
    // Set after $setLimit, so page 2 is what gets sent: offset (2 - 1) × 10 = 10.
    m.$nowPage = 2
    p.reply({ code: 200, total: '25', data: [{ id: 1 }] })
    await expect(m.$getPage({ extra: 'x' })).resolves.toEqual([{ id: 1 }])
    // The exact match also shows that the empty `mobile` is left out of the search.
    expect(p.fields(p.sent[0])).toEqual({
      action: 'list',
      limit: '10',
      offset: '10',
      name: '店',
      extra: 'x',
      key: 'tok-1',
    })
    // The total arrives as text and is kept as a number; 25 records at 10 a page make 3 pages.
    // $find looks up a record of the loaded page by its id.
    expect([m.$total, m.$totalPage, m.$find(1)]).toEqual([25, 3, { id: 1 }])
  })

  // Only names listed in $props are taken from the record, so `other` stays behind; the id goes
  // along because it is passed as an extra field.
  it('$save posts the record’s fields; $new blanks them', async () => {
    const m = new Shop().$init()
    Object.assign(m, { name: 'A', mobile: '138', other: 'kept out' })
    await m.$save({ id: 7 })
    expect(p.fields(p.sent[0])).toEqual({ action: 'save', name: 'A', mobile: '138', id: '7', key: 'tok-1' })
    m.$new()
    expect(m.$formData()).toEqual({ name: '', mobile: '' })
  })

  it('$check validates the record by its rules', async () => {
    const m = new Shop().$init()
    m.$rule = { mobile: { label: '手机号', rule: 'mobile' } }
    m.mobile = '13800138000'
    await expect(m.$check()).resolves.toBe(m)
  })

  // A form has no lists, so the array is spread over indexed names, one per id.
  it('$removeBatch sends the ids', async () => {
    await new Shop().$init().$removeBatch([3, 4])
    expect(p.fields(p.sent[0])).toMatchObject({ action: 'del', 'ids[0]': '3', 'ids[1]': '4' })
  })
})
