/*
 * Runs the text of public/sw.js against caches, a network and an event target held in memory, then
 * checks what it answers and what it keeps. worker() builds one such run with its own state and
 * returns helpers that play fetch and message events, write an update package straight into the
 * caches and read back what was kept. A test changes the served files or goes offline between
 * events, and the change counts from the next fetch on. The order of events within a test
 * therefore matters, while separate runs share only the source text.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SIMULATOR_PREFIXES } from '../server/prefixes'

// The service worker is a plain file served as it stands; its list of the servers' own addresses
// must follow the simulator's, or it would answer a server address with the app, or keep a reply.
const source = readFileSync(join(import.meta.dirname, '../public/sw.js'), 'utf8')

describe('service worker', () => {
  it("names each of the simulator's prefixes as the servers' addresses", () => {
    // The list is read out of the source text, so it must stay a literal array of single-quoted
    // strings under this name; otherwise exec gives null and the test throws. The pattern may span
    // lines, and filter(Boolean) drops the empty piece a trailing comma leaves.
    const listed = /const SERVER_PREFIXES = \[([^\]]*)\]/
      .exec(source)![1]
      .split(',')
      .map((p) => p.trim().replace(/'/g, ''))
      .filter(Boolean)
    // One direction only: the worker may list more prefixes than the simulator, but not fewer.
    expect(listed).toEqual(expect.arrayContaining([...SIMULATOR_PREFIXES]))
  })

  it.each(SIMULATOR_PREFIXES.flatMap((p) => [p, `${p}/x`, `${p}?a=1`]))(
    'leaves the server address %s to the network, also with a package installed',
    async (path) => {
      const sw = worker({ [path.split('?')[0]]: 'server' })
      await sw.installPackage('9.9.9', {
        '/index.html': 'package page',
        [path.split('?')[0]]: 'package copy',
      })
      expect(await sw.ask(path)).toBeUndefined()
      expect(await sw.ask(path, 'navigate')).toBeUndefined()
    },
  )

  // '/mobilex' guards the prefix boundary: it starts like /mobile, where a server address used
  // below lies, yet belongs to the app.
  it.each(['/', '/index.html', '/assets/index-1a2b.js', '/pages/index/index', '/mobilex', '/static/a.png'])(
    'answers the app address %s from the installed version',
    async (path) => {
      const sw = worker()
      // For '/index.html' the computed key repeats the literal one and wins, so 'package copy' is
      // the expected body there too. The network is empty and would answer 404.
      await sw.installPackage('9.9.9', { '/index.html': 'package page', [path]: 'package copy' })
      expect((await sw.ask(path))?.body).toBe('package copy')
    },
  )
})

// The worker run against an in-memory Cache Storage and a network the test plays.
const ORIGIN = 'https://app.test'

/** what the network holds: path → body (a 200), or a status with a body */
type Served = Record<string, string | { status: number; body: string }>

function served(body: string, status = 200): Response {
  // the browser marks a same-origin answer "basic"; a Response made here is "default"
  const res = new Response(body, { status })
  Object.defineProperty(res, 'type', { value: 'basic' })
  return res
}

/**
 * The network object is returned as it was passed in, and tests assign to it; that is why they
 * pass a copy of APP, which would otherwise carry changes into later tests.
 */
function worker(network: Served = {}) {
  const stores = new Map<string, Map<string, Response>>()
  const key = (r: string | { url: string }) => new URL(typeof r === 'string' ? r : r.url, ORIGIN).href
  const cacheOf = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>()
    stores.set(name, store)
    return {
      // A body can be read only once, so each match hands out a clone and the kept response stays
      // readable.
      match: async (r: string | { url: string }) => store.get(key(r))?.clone(),
      // put holds the very object it is given: a response that is also used as the answer has to
      // be put as a clone, or reading the answer would spend the kept body.
      put: async (r: string | { url: string }, res: Response) => void store.set(key(r), res),
      delete: async (r: string | { url: string }) => store.delete(key(r)),
      keys: async () => [...store.keys()].map((url) => ({ url })),
    }
  }
  const caches = {
    open: async (name: string) => cacheOf(name),
    has: async (name: string) => stores.has(name),
    delete: async (name: string) => stores.delete(name),
    keys: async () => [...stores.keys()],
  }
  let offline = false
  const fetch = vi.fn(async (r: string | { url: string; mode?: string }) => {
    if (offline) throw new TypeError('Failed to fetch')
    // the server answers every page address with index.html
    const path = typeof r !== 'string' && r.mode === 'navigate' ? '/index.html' : new URL(key(r)).pathname
    // The lookup goes by path without the query. With ?? an empty string still counts as a 200
    // with an empty body; only a path not listed gives the 404.
    const answer = network[path] ?? { status: 404, body: '' }
    return typeof answer === 'string' ? served(answer) : served(answer.body, answer.status)
  })
  const listeners = new Map<string, (event: unknown) => void>()
  const self = {
    location: new URL('/sw.js', ORIGIN),
    // One listener per type: a second registration for the same type would replace the first.
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    skipWaiting: () => {},
    clients: { claim: async () => {} },
  }
  // The three parameters shadow the globals of the same names inside the worker's code. Other
  // names, setTimeout among them, resolve to the test's globals, so fake timers reach the worker
  // as well.
  new Function('self', 'caches', 'fetch', source)(self, caches, fetch)

  /** a request of the page: undefined when the worker leaves it to the network */
  async function ask(path: string, mode: 'navigate' | 'cors' = 'cors', method = 'GET') {
    let answer: Promise<Response> | undefined
    const pending: Promise<unknown>[] = []
    listeners.get('fetch')!({
      request: { url: new URL(path, ORIGIN).href, method, mode },
      respondWith: (p: Promise<Response>) => (answer = p),
      waitUntil: (p: Promise<unknown>) => pending.push(p),
    })
    // respondWith has to be called before the listener returns, as in a browser; a call made after
    // an await would be missed here and read as left to the network.
    if (!answer) return undefined
    const res = await answer
    // Work handed to waitUntil is finished before ask returns, so a following kept() sees its
    // writes.
    await Promise.all(pending)
    return { status: res.status, body: await res.text() }
  }

  async function message(data: unknown) {
    const pending: Promise<unknown>[] = []
    listeners.get('message')!({ data, waitUntil: (p: Promise<unknown>) => pending.push(p) })
    await Promise.all(pending)
  }

  /** the paths kept for starts without the network */
  async function kept() {
    // Without a shell cache the list is empty. Sorting makes the result independent of the order
    // of writes.
    return [...(stores.get('tavimo-shell')?.keys() ?? [])].map((u) => new URL(u).pathname).sort()
  }

  /** an installed update package, as the install leaves it */
  async function installPackage(version: string, files: Record<string, string>) {
    const cache = cacheOf(`tavimo-app-${version}`)
    for (const [path, body] of Object.entries(files)) await cache.put(path, new Response(body))
    // The record names the version and the files lie in the cache carrying that version, so both
    // must use the same string. A second install overwrites the record but leaves the earlier
    // files.
    await cacheOf('tavimo-update').put('/__tavimo/active', new Response(JSON.stringify({ version })))
  }

  return { ask, message, kept, installPackage, fetch, setOffline: (v: boolean) => (offline = v), network }
}

const APP: Served = {
  '/index.html': '<script src="/assets/index-a1.js"></script>',
  '/assets/index-a1.js': 'entry',
  '/assets/page-b2.js': 'page',
  '/static/images/tab.png': 'png',
  '/manifest.webmanifest': '{}',
}

afterEach(() => vi.useRealTimers())

describe('the app kept for starts without the network', () => {
  it('keeps the app as served and opens it, at any page address, without the network', async () => {
    const sw = worker({ ...APP })
    expect(await sw.ask('/', 'navigate')).toEqual({ status: 200, body: APP['/index.html'] })
    for (const path of ['/assets/index-a1.js', '/assets/page-b2.js', '/static/images/tab.png'])
      await sw.ask(path)
    expect(await sw.kept()).toEqual([
      '/assets/index-a1.js',
      '/assets/page-b2.js',
      '/index.html',
      '/static/images/tab.png',
    ])
    sw.setOffline(true)
    for (const path of ['/', '/pages/my/my?x=1'])
      expect(await sw.ask(path, 'navigate')).toEqual({ status: 200, body: APP['/index.html'] })
    expect((await sw.ask('/assets/page-b2.js'))?.body).toBe('page')
    expect((await sw.ask('/static/images/tab.png'))?.body).toBe('png')
    // a file never served is not there
    await expect(sw.ask('/assets/other-c3.js')).rejects.toThrow('Failed to fetch')
  })

  it('answers a build file it holds without asking the network; other files are asked for again', async () => {
    const sw = worker({ ...APP })
    await sw.ask('/assets/index-a1.js')
    await sw.ask('/static/images/tab.png')
    // Only requests from here on are counted, so the script must be missing from the calls below.
    sw.fetch.mockClear()
    expect((await sw.ask('/assets/index-a1.js'))?.body).toBe('entry')
    sw.network['/static/images/tab.png'] = 'new png'
    expect((await sw.ask('/static/images/tab.png'))?.body).toBe('new png')
    expect(sw.fetch.mock.calls.map(([r]) => new URL((r as { url: string }).url).pathname)).toEqual([
      '/static/images/tab.png',
    ])
  })

  it.each([
    ['a server address', '/mobile/index.php', 'GET', 'cors'],
    ['a server page (the policy documents)', '/mall/policy.html', 'GET', 'navigate'],
    ['the worker itself', '/sw.js', 'GET', 'cors'],
    ['a POST', '/index.html', 'POST', 'cors'],
    ['another origin', 'https://cdn.test/lib.js', 'GET', 'cors'],
  ] as const)('leaves %s to the network and keeps nothing of it', async (_case, path, method, mode) => {
    const sw = worker({ [new URL(path, ORIGIN).pathname]: 'server' })
    expect(await sw.ask(path, mode, method)).toBeUndefined()
    await sw.message({ keep: [new URL(path, ORIGIN).href] })
    // The page is left out of the check because a keep message also stores '/index.html' itself,
    // as the next test shows.
    expect((await sw.kept()).filter((p) => p !== '/index.html')).toEqual([])
  })

  it('keeps what the first start fetched before it came, and the page itself', async () => {
    const sw = worker({ ...APP })
    // Of the five entries only the first is kept: the others are a server address, a file
    // answering 404, an address that does not parse and a number. None of them may make the
    // message fail.
    await sw.message({
      keep: [
        `${ORIGIN}/assets/index-a1.js`,
        `${ORIGIN}/mobile/index.php?act=login`,
        `${ORIGIN}/assets/gone-x.js`,
        'http://[bad',
        42,
      ],
    })
    expect(await sw.kept()).toEqual(['/assets/index-a1.js', '/index.html'])
  })

  it('a new index.html lets go of the build files it no longer names', async () => {
    const sw = worker({ ...APP })
    await sw.ask('/', 'navigate')
    await sw.ask('/assets/index-a1.js')
    await sw.ask('/assets/page-b2.js')
    // The new page names index-a9.js and page-b2.js: index-a1.js goes, page-b2.js stays, and
    // index-a9.js is not listed because nothing has asked for it.
    sw.network['/index.html'] = '<script src="/assets/index-a9.js"></script><link href="/assets/page-b2.js">'
    await sw.ask('/', 'navigate')
    expect(await sw.kept()).toEqual(['/assets/page-b2.js', '/index.html'])
  })

  it('serves the kept page when the server answers an error, or the link is too slow', async () => {
    const sw = worker({ ...APP })
    await sw.ask('/', 'navigate')
    sw.network['/index.html'] = { status: 502, body: 'bad gateway' }
    expect((await sw.ask('/', 'navigate'))?.body).toBe(APP['/index.html'])
    // the error page is not kept in its place
    sw.setOffline(true)
    expect((await sw.ask('/', 'navigate'))?.body).toBe(APP['/index.html'])
    sw.setOffline(false)
    vi.useFakeTimers()
    // Replaces the next fetch only. The fake clock is set before it, so the ten seconds pass
    // without real waiting.
    sw.fetch.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(served('late page')), 10_000)),
    )
    // Not awaited yet: the clock moves only on the next line, so waiting here would hang.
    const slow = sw.ask('/', 'navigate')
    await vi.advanceTimersByTimeAsync(10_000)
    expect((await slow)?.body).toBe(APP['/index.html'])
    // what came late is kept for the next start
    sw.setOffline(true)
    expect((await sw.ask('/', 'navigate'))?.body).toBe('late page')
  })
})

describe('an installed update package', () => {
  it('is served first, the network only for what it lacks, and nothing of it is kept', async () => {
    const sw = worker({ ...APP })
    await sw.ask('/', 'navigate')
    await sw.installPackage('9.9.9', {
      '/index.html': 'package page',
      '/assets/index-p1.js': 'package entry',
    })
    expect((await sw.ask('/pages/index/index', 'navigate'))?.body).toBe('package page')
    expect((await sw.ask('/assets/index-p1.js'))?.body).toBe('package entry')
    expect((await sw.ask('/assets/page-b2.js'))?.body).toBe('page')
    await sw.message({ keep: [`${ORIGIN}/assets/index-a1.js`] })
    // The page was kept by the start before the install. Neither page-b2.js, fetched from the
    // network, nor index-a1.js, named in the message, has joined it.
    expect(await sw.kept()).toEqual(['/index.html'])
  })
})
