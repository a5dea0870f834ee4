/*
 * Exercises the running server as an operator sees it: request ids, access log, health address,
 * loss of the database file, the data folder's lock and cross-origin answers. Requests are
 * injected into an app built per test, so no port is opened. A probe area supplies one call for
 * each outcome, and a stream in memory collects the log. Tests that touch the disk work in
 * temporary folders, removed once all have run.
 */
import { closeSync, mkdtempSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, describe, expect, it } from 'vitest'
import { ok, refuse } from '../kit'
import { defineProbeArea, getCall, shop, testApp } from '../testing'
import { claimDataFolder, DataFolderError, databaseWatch } from './dataFolder'

const probe = defineProbeArea({
  name: 'opsprobe',
  shop: {
    'opsprobe/fine': () => ok({}),
    'opsprobe/no': () => refuse('库存不足'),
    'opsprobe/crash': () => {
      // A thrown error, unlike a returned refusal, goes through the error handler, which is what
      // marks the request as a fault.
      throw new Error('disk on fire')
    },
  },
})

/**
 * Parses each chunk as one JSON object, which relies on the logger writing one whole line at a
 * time. The level must let `info` through, since the access line is logged there.
 */
function logged() {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write: (chunk, _enc, done) => (lines.push(JSON.parse(String(chunk))), done()),
  })
  return { lines, logger: { level: 'info', stream } }
}

const temp: string[] = []
afterAll(() => temp.forEach((d) => rmSync(d, { recursive: true, force: true })))
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-ops-'))
  temp.push(dir)
  return dir
}

describe('request ids and the access log', () => {
  it('takes a sane x-request-id from the caller, makes one otherwise, and echoes it', async () => {
    const { app } = await testApp({ areas: [probe] })
    const given = await app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': 'edge-42' } })
    expect(given.headers['x-request-id']).toBe('edge-42')
    // One case for each way to fall back to a new id: no header, a character outside the allowed
    // set, and 65 characters where 64 is the limit.
    for (const header of [undefined, 'a b', 'x'.repeat(65)]) {
      const made = await app.inject({
        method: 'GET',
        url: '/healthz',
        headers: header ? { 'x-request-id': header } : {},
      })
      expect(made.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    }
  })

  it('writes one line per request with its outcome, and never the token', async () => {
    const { lines, logger } = logged()
    const { app } = await testApp({ areas: [probe], logger })
    await shop(app, 'act=opsprobe&op=fine')
    await shop(app, 'act=opsprobe&op=no')
    await shop(app, 'act=opsprobe&op=crash')
    // The call name is built from `s`, or from `act` and `op`, and not from the whole query, so a
    // token sent along with a GET call stays out of the line.
    await getCall(app, 's=/api/nothing/here', { token: 'secret-token-123' })
    // The health reply has a text `status` and no `code`, so its body gives no outcome and the
    // HTTP status decides: 200 reads as ok. It names no call either, and JSON drops the undefined
    // field.
    await app.inject({ method: 'GET', url: '/healthz' })
    const access = lines.filter((l) => l.msg === 'access')
    expect(access.map((l) => [l.call, l.status, l.outcome])).toEqual([
      ['act=opsprobe&op=fine', 200, 'ok'],
      ['act=opsprobe&op=no', 200, 'refused'],
      ['act=opsprobe&op=crash', 200, 'fault'],
      ['s=/api/nothing/here', 200, 'refused'],
      [undefined, 200, 'ok'],
    ])
    for (const l of access) {
      expect(l).toMatchObject({
        method: expect.any(String),
        path: expect.stringMatching(/^\/[a-z]/),
        reqId: expect.any(String),
      })
      expect(typeof l.ms).toBe('number')
    }
    // Searches all the collected lines, not just the access ones, so a leak through another log
    // message would fail too.
    expect(JSON.stringify(lines)).not.toContain('secret-token-123')
  })
})

describe('health', () => {
  // The size is checked only for its type, because it follows UV_THREADPOOL_SIZE and falls back to
  // 4 when that is unset.
  it('answers ok with the thread pool while the database answers', async () => {
    const { app } = await testApp()
    const reply = await app.inject({ method: 'GET', url: '/healthz' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({
      status: 'ok',
      database: 'ok',
      threadPool: { size: expect.any(Number) },
    })
  })
})

describe('a database removed under the running server', () => {
  // The second case leaves a file at the same path, so a check that merely asks whether the path
  // exists would miss it.
  it.each([
    ['removed', (file: string) => rmSync(file)],
    ['replaced', (file: string) => (renameSync(file, `${file}.old`), writeFileSync(file, ''))],
  ])('is noticed when %s: every request is refused and the owner told once', async (_how, damage) => {
    // The database has to be a file on disk here, as one in memory could not be removed. The first
    // health request shows the server was well before the damage.
    const dir = tempDir()
    const file = join(dir, 'tavimo.sqlite')
    const lost: string[] = []
    const { app } = await testApp({ database: file, onDatabaseLost: (f) => lost.push(f) })
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
    damage(file)
    const refused = await shop(app, 'act=login', { username: '13800138000', password: 'x' })
    expect(refused.status).toBe(503)
    expect(refused.body.code).toBe(500)
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(503)
    // Two requests met the missing file, yet the callback ran once, with the path of the database.
    expect(lost).toEqual([file])
  })

  it('watches the file by identity, not by name', () => {
    const dir = tempDir()
    const file = join(dir, 'db')
    writeFileSync(file, 'a')
    // held open, as the server holds its database, so the removed file's inode is not reused
    const held = openSync(file, 'r')
    const inPlace = databaseWatch(file)
    // Writing in place changes content and size but keeps the same file, as a database does in
    // normal work, so this must not count as a loss.
    writeFileSync(file, 'ab')
    expect(inPlace()).toBe(true)
    rmSync(file)
    // The name and the first content are back, but it is a different file.
    writeFileSync(file, 'a')
    expect(inPlace()).toBe(false)
    closeSync(held)
  })
})

describe('the data folder', () => {
  it('is claimed by one server at a time; a lock of a dead process is taken over', () => {
    const dir = tempDir()
    // The test's own process holds the lock, so its holder is surely alive and the second claim
    // cannot take the lock for a stale one.
    const release = claimDataFolder(dir, process.pid)
    expect(() => claimDataFolder(dir, process.pid + 1)).toThrow(
      /Another simulator \(process \d+\) is using the data folder/,
    )
    release()
    const again = claimDataFolder(dir, process.pid + 1)
    again()
    // Writes a lock by hand with a process id that no running process is expected to have. The
    // claim must succeed, and its release is called at once.
    writeFileSync(join(dir, 'server.lock'), '2147483646')
    expect(() => claimDataFolder(dir)()).not.toThrow()
  })

  it('refuses a data folder that is a file, in one line', () => {
    const file = join(tempDir(), 'data')
    writeFileSync(file, '')
    expect(() => claimDataFolder(file)).toThrow(DataFolderError)
    expect(() => claimDataFolder(file)).toThrow(/is a file; set TAVIMO_DATA to a folder/)
  })
})

describe('another origin', () => {
  // The request a browser sends by itself before a cross-origin POST with a JSON body, asking
  // whether the method and header are allowed.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/update/index/Index/get_app',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  })

  it('gets the cross-origin answers only when it is allowed', async () => {
    const { app } = await testApp({ allowedOrigins: ['https://m.example.com'] })
    const allowed = await app.inject(preflight('https://m.example.com'))
    expect(allowed.statusCode).toBe(204)
    expect(allowed.headers['access-control-allow-origin']).toBe('https://m.example.com')
    expect(String(allowed.headers['access-control-allow-methods'])).toContain('POST')
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('content-type')
    // An origin not on the list simply gets no allow header, which is enough for a browser to
    // block the call.
    const other = await app.inject(preflight('https://evil.example.com'))
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    // The real call needs the header as well as the preflight, or the browser would withhold the
    // reply from the page.
    const call = await app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=login',
      headers: { origin: 'https://m.example.com' },
    })
    expect(call.headers['access-control-allow-origin']).toBe('https://m.example.com')
  })

  it('is refused by default', async () => {
    const { app } = await testApp()
    const reply = await app.inject(preflight('https://m.example.com'))
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})
