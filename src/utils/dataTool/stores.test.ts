/*
 * Exercises paged loading, in-memory filtering, a counted callback and the list helpers. The
 * paging cases queue replies on the platform set up before each test, let the store load through
 * Ajax, then compare the requests in p.sent with the data and status the store kept. The search,
 * counter and list cases queue no replies and work on literal rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kitPlatform } from '../../../test/kitPlatform'
import { PageStore, SearchStore, TaskCount, type PageStatus } from './stores'
import { kList } from './kList'

/**
 * Rebuilt before each test, so queued replies and recorded requests do not leak into the counts of
 * the next one. The token comes back as the key field of the requests.
 */
let p: ReturnType<typeof kitPlatform>
beforeEach(() => {
  p = kitPlatform({ token: 'tok-1' })
})

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('PageStore', () => {
  function store() {
    const s = new PageStore<{ id: number }>()
    s.api = '/api/list'
    const seen: PageStatus[] = []
    // The store changes one status object in place during a load, so each call is recorded as a
    // copy; otherwise all entries of a load would show its final state.
    s.onChange = (_d, status) => seen.push({ ...status })
    return { s, seen }
  }

  it('asks page after page by limit and offset, with the extra fields over them', async () => {
    const { s } = store()
    p.reply({ code: 200, total: 45, data: items(20) }, { code: 200, total: 45, data: items(20, 20) })
    const done = vi.fn()
    await s.load(undefined, { kind: 'a' }, done)
    // The extra limit changes only the request. The offset still comes from the store's own limit,
    // (2 - 1) * 20 = 20, and the end check compares the 20 items with that same 20.
    await s.load('/api/other', { kind: 'a', limit: 5 })
    expect(p.sent.map((r) => [r.url.split('?')[0], p.fields(r)])).toEqual([
      ['/api/list', { limit: '20', offset: '0', kind: 'a', key: 'tok-1' }],
      ['/api/other', { limit: '5', offset: '20', kind: 'a', key: 'tok-1' }],
    ])
    expect(done).toHaveBeenCalledWith(items(20))
    expect(s.data).toHaveLength(40)
    // pageNum is the page to ask for next, hence 3 after two loads; totalPage is 45 / 20 rounded
    // up.
    expect(s.status).toEqual({ pageNum: 3, isEnd: false, isLoading: false, isEmpty: false, totalPage: 3 })
  })

  it('a short page ends the list; later loads send nothing until clear', async () => {
    const { s } = store()
    // 19 items against a limit of 20 make the page short, and that alone sets isEnd.
    p.reply({ code: 200, total: 19, data: items(19) })
    await s.load()
    await s.load()
    expect(s.status.isEnd).toBe(true)
    expect(p.sent).toHaveLength(1)
    s.clear()
    expect([s.data, s.status.pageNum, s.status.isEnd]).toEqual([[], 1, false])
    await s.load()
    expect(p.fields(p.sent[1])).toMatchObject({ offset: '0' })
  })

  it('runs one load at a time', async () => {
    const { s } = store()
    // Left unawaited on purpose: load sets isLoading before its first await, so the second call
    // returns without sending.
    const first = s.load()
    await s.load()
    await first
    expect(p.sent).toHaveLength(1)
  })

  it('an empty first page is empty and ended', async () => {
    const { s } = store()
    p.reply({ code: 200, total: 0, data: [] })
    await s.load()
    expect(s.status).toMatchObject({ isEmpty: true, isEnd: true, totalPage: 0 })
  })

  it('a failed load keeps the page, tells the view the load ended, and the retry asks the same page', async () => {
    const { s, seen } = store()
    p.reply({ code: 200, total: 45, data: items(20) }, { code: 500, msg: '服务繁忙' })
    await s.load()
    await expect(s.load()).rejects.toThrow('服务繁忙')
    expect(seen[seen.length - 1]).toMatchObject({ isLoading: false, pageNum: 2 })
    await s.load()
    // pageNum moves on only after a good reply, so the failed load and its retry both compute (2 -
    // 1) * 20.
    expect(p.sent.map((r) => p.fields(r).offset)).toEqual(['0', '20', '20'])
  })

  it('posts instead when its mode says so, and reads the reply through filter', async () => {
    const { s } = store()
    s.mode = 'postJson'
    s.useTotalPage = false
    // load takes items from reply.data only, so a reply that carries them under list must be
    // remapped here or the page would count as empty.
    s.filter = (r) => ({ ...r, data: (r.list as unknown[]) ?? [] })
    p.reply({ code: 200, list: items(3) })
    await s.load()
    expect(p.sent[0].method).toBe('POST')
    expect(s.data).toEqual(items(3))
    expect(s.status.totalPage).toBe(0)
  })

  it('append ignores what is not a list', () => {
    const { s, seen } = store()
    s.append({ data: [] })
    expect(seen).toEqual([])
  })
})

describe('SearchStore', () => {
  const rows = [
    { name: '苹果', kind: 'fruit', price: 5, hot: true },
    { name: '青苹果', kind: 'fruit', price: 6, hot: false },
    { name: '白菜', kind: 'veg', price: 2, hot: true },
  ]

  // The last two values match no branch of query, so they leave the list whole instead of emptying
  // it.
  it.each<[string, string, unknown, string[]]>([
    ['a text: contains', 'name', '苹果', ['苹果', '青苹果']],
    ['a function: accepts the item', 'price', (r: { price: number }) => r.price > 4, ['苹果', '青苹果']],
    ['a list: field among it', 'kind', ['veg', 'meat'], ['白菜']],
    ['a number: exactly', 'price', 6, ['青苹果']],
    ['a flag: exactly', 'hot', false, ['青苹果']],
    ['an empty text: nothing', 'name', '', ['苹果', '青苹果', '白菜']],
    ['another kind: nothing', 'name', { x: 1 }, ['苹果', '青苹果', '白菜']],
  ])('by %s', (_, field, value, names) => {
    const s = new SearchStore(rows)
    expect(s.setPara(field, value).map((r) => r.name)).toEqual(names)
  })

  it('combines filters, tells each result, and clears without telling', () => {
    const s = new SearchStore(rows)
    const told = vi.fn()
    s.onChange = told
    s.setPara('kind', 'fruit')
    s.setPara('hot', true)
    expect(s.result.map((r) => r.name)).toEqual(['苹果'])
    s.delPara('hot')
    expect(s.result).toHaveLength(2)
    s.clearPara()
    expect([s.result, s.paras]).toEqual([rows, {}])
    // Two setPara calls and one delPara make three; clearPara resets the result without a query.
    // The count must be checked before setData, which tells again.
    expect(told).toHaveBeenCalledTimes(3)
    s.setData(rows.slice(2))
    expect(s.result).toEqual(rows.slice(2))
  })
})

describe('TaskCount', () => {
  it('calls back at the third trigger only, and again after clear', () => {
    const cb = vi.fn()
    const t = new TaskCount(3, cb)
    t.trigger()
    t.trigger()
    expect(cb).not.toHaveBeenCalled()
    t.trigger()
    // A fourth trigger takes the count to 4, past the total, and the equality test no longer
    // matches.
    t.trigger()
    expect(cb).toHaveBeenCalledOnce()
    t.clear()
    t.trigger()
    t.trigger()
    t.trigger()
    expect(cb).toHaveBeenCalledTimes(2)
  })
})

describe('kList', () => {
  const list = () =>
    kList([
      { v: '0.1', k: 'a' },
      { v: 0.2, k: 'b' },
      { v: '3', k: 'a' },
    ])
  it('works on its own list', () => {
    expect(list().selectSum('v')).toBe(3.3)
    expect(kList([0.1, 0.2]).selectSum()).toBe(0.3)
    expect(list().selectProp('k', true)).toEqual(['a', 'b'])
    expect(kList([{ v: 2 }, { v: 1 }, { v: 3 }]).selectMin('v')).toBe(1)
    expect(kList([2, 9, 9]).selectMax()).toBe(9)
    expect(kList([]).selectMin()).toBeUndefined()
    // Compared as texts, '9' would beat '10'. The winner is returned as it was stored, still a
    // text.
    expect(kList([{ v: '9' }, { v: '10' }]).selectMax('v')).toBe('10')
    const l = list()
    expect(l.Desc('v')).toBe(l.list)
    expect(l.list.map((r) => r.v)).toEqual(['3', 0.2, '0.1'])
    expect(l.Asc('v').map((r) => r.v)).toEqual(['0.1', 0.2, '3'])
  })
})
