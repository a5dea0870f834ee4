import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { call, field, mallOk, ok, okData, refuse } from './kit'
import { DEFAULT_GUEST_TOKEN } from './guestToken'
import { DEMO, defineProbeArea, funds, getCall, mall, shop, signIn, testApp } from './testing'

/**
 * What a caller sees in place of a thrown error's own message, on both the shop and the mall API.
 */
const BUSY = '服务器繁忙,请稍后再试'

/** A small area exercising the dispatcher from the outside. */
const probe = defineProbeArea({
  name: 'probe',
  shop: {
    // Returns the fields as parsed, without validation, which lets tests see how bodies are
    // decoded. The key has no op, so it answers as `echo/index`. The checked call below it
    // declares its fields, and its handler gets them only after they pass.
    echo: (c) => ok({ fields: c.raw }),
    'probe/checked': call({ id: field.id('商品ID'), note: field.text('备注', { max: 5 }).optional() }, (c) =>
      ok({ id: c.fields.id, note: c.fields.note ?? null }),
    ),
    'probe/crash': () => {
      // The message is distinctive so that a test can look for it in the log and make sure the
      // reply doesn't contain it.
      throw new Error('disk on fire')
    },
    'probe/refuse': () => refuse('库存不足'),
    'probe/member': (c) => ok({ member_id: c.member().member_id }),
    's=/api/probe/data': () => okData({ list: [1, 2] }),
    's=/api/probe/refuse': () => refuse('地址不存在'),
  },
  funds: {
    's=/api/upload/probe': async (c) =>
      ok({
        fields: c.raw,
        files: c.files.map((f) => ({ field: f.field, name: f.filename, size: f.data.length })),
      }),
  },
  mall: {
    'index/probe/list': () => mallOk({ list: [] }, '获取成功'),
    'index/probe/crash': () => {
      throw new Error('mall on fire')
    },
    'index/probe/member': (c) => mallOk({ member_id: c.member().member_id }),
  },
})

/**
 * Each test builds its own app, so no sign-in or data carries over from another test.
 */
const probeApp = () => testApp({ areas: [probe] })

describe('envelopes', () => {
  it('answers act/op, s=/api/ and mall calls in their own envelopes', async () => {
    const { app } = await probeApp()
    expect((await shop(app, 'act=probe&op=checked', { id: 7 })).body).toEqual({
      code: 200,
      datas: { id: 7, note: null },
    })
    // The `s=/api/` form carries its payload in `data` beside a msg, whereas the act/op form above
    // uses `datas` and has no msg on success.
    expect((await shop(app, 's=/api/probe/data')).body).toEqual({
      code: 200,
      msg: 'success',
      data: { list: [1, 2] },
    })
    expect((await mall(app, 'index/probe/list')).body).toEqual({
      code: 1,
      msg: '获取成功',
      data: { list: [] },
    })
  })

  it('puts a refusal in datas.error (and msg) on the shop API and in msg on the mall API', async () => {
    const { app } = await probeApp()
    expect((await shop(app, 'act=probe&op=refuse')).body).toEqual({
      code: 400,
      msg: '库存不足',
      datas: { error: '库存不足' },
    })
    expect((await shop(app, 's=/api/probe/refuse')).body).toMatchObject({
      code: 400,
      msg: '地址不存在',
      datas: { error: '地址不存在' },
    })
    // No token is sent, so `c.member()` stops the call before the handler can reply. In the mall
    // envelope that is code 0 with only a msg.
    const lapsed = await mall(app, 'index/probe/member')
    expect(lapsed.body).toEqual({ code: 0, msg: '请登录' })
  })

  it('treats act without op as op=index', async () => {
    const { app } = await probeApp()
    const reply = await shop(app, 'act=echo', { a: '1' })
    expect(reply.body).toMatchObject({ code: 200, datas: { fields: { a: '1' } } })
    // Spelling out `op=index` must reach the same handler as leaving it out.
    expect((await shop(app, 'act=echo&op=index', { a: '2' })).body.code).toBe(200)
  })

  // The refusal repeats the name that was asked for, or says that act is missing. `act[]=a` parses
  // to a list rather than a text, so it counts as missing too.
  it.each([
    ['shop act/op', () => '/mobile/index.php?act=nothing&op=here', '未知的请求: act=nothing&op=here'],
    ['shop s=', () => '/mobile/index.php?s=/api/nothing', '未知的请求: s=/api/nothing'],
    ['funds', () => '/trade/index.php?act=purse&op=nothing', '未知的请求: act=purse&op=nothing'],
    ['no act', () => '/mobile/index.php', '未知的请求: 缺少 act 参数'],
    ['a list as act', () => '/mobile/index.php?act[]=a', '未知的请求: 缺少 act 参数'],
  ])('refuses an unknown call (%s) with a clear text', async (_, url, text) => {
    const { app } = await probeApp()
    const res = await app.inject({ method: 'POST', url: url(), payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: text, datas: { error: text } })
  })

  it('refuses an unknown mall call in the mall envelope', async () => {
    const { app } = await probeApp()
    expect((await mall(app, 'index/nothing')).body).toEqual({ code: 0, msg: '未知的请求: index/nothing' })
    expect((await mall(app, '')).body).toEqual({ code: 0, msg: '未知的请求: 缺少请求路径' })
  })

  // The caller gets only the general text, while the thrown error goes to the log. One crash is
  // sent through each API, so exactly two error entries are expected.
  it('answers a fault with the busy envelope and logs it once, with its stack', async () => {
    const lines: string[] = []
    // Collects each log line in memory; `done` must be called or the stream would stop accepting
    // further lines.
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    const { app } = await testApp({ areas: [probe], logger: { level: 'info', stream } })

    const shopReply = await shop(app, 'act=probe&op=crash')
    expect(shopReply.status).toBe(200)
    expect(shopReply.body).toEqual({ code: 500, msg: BUSY, datas: { error: BUSY } })
    expect(JSON.stringify(shopReply.body)).not.toContain('disk on fire')
    const mallReply = await mall(app, 'index/probe/crash')
    expect(mallReply.body).toEqual({ code: 0, msg: BUSY })

    // The log is JSON, one entry per line, and level 50 is where errors begin, so ordinary request
    // lines drop out.
    const faults = lines
      .map((l) => JSON.parse(l) as { level: number; err?: { stack?: string } })
      .filter((l) => l.level >= 50)
    expect(faults).toHaveLength(2)
    expect(faults[0].err?.stack).toContain('disk on fire')
  })
})

describe('bad input', () => {
  // Bodies that cannot be read as fields fall into two texts: a general one, and one that adds
  // that the content type is not supported. A multipart body gets the second here because this
  // call takes no files. A JSON list parses correctly but is refused, since fields need names.
  it.each([
    ['malformed JSON', 'application/json', '{"id": 1', '无法读取请求内容'],
    ['an unsupported content type', 'application/x-unknown', 'id=1', '无法读取请求内容: 不支持的内容类型'],
    ['a plain-text body', 'text/plain', 'id=1', '无法读取请求内容'],
    ['a JSON list', 'application/json', '[1,2]', '无法读取请求内容'],
    [
      'a multipart body to a call that takes no files',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--zz--\r\n',
      '无法读取请求内容: 不支持的内容类型',
    ],
  ])('refuses %s clearly, never with a 5xx', async (_, type, payload, text) => {
    const { app } = await probeApp()
    const res = await app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=probe&op=checked',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, datas: { error: text } })
  })

  it('refuses an oversized body', async () => {
    const { app } = await probeApp()
    // The body is 1,100,002 bytes, a little over 1 MiB (1,048,576).
    const reply = await shop(app, 'act=echo', `a=${'x'.repeat(1_100_000)}`)
    expect(reply.status).toBe(200)
    expect(reply.body.datas).toEqual({ error: '请求内容过大' })
  })

  // Each text names the field by its label, not by its key. A missing and an empty value read the
  // same, "0" passes as an integer but falls under the minimum of 1, and the six-character note
  // exceeds its limit of 5.
  it.each([
    ['a missing field', {}, '请填写商品ID'],
    ['an empty field', { id: '' }, '请填写商品ID'],
    ['a word for a number', { id: 'abc' }, '商品ID必须是整数'],
    ['zero for an id', { id: '0' }, '商品ID不能小于1'],
    ['a list for a number', 'id[]=1&id[]=2', '商品ID格式不正确'],
    ['too long a text', { id: 1, note: '一二三四五六' }, '备注不能超过5个字'],
  ])('refuses %s before the handler runs', async (_, fields, text) => {
    const { app } = await probeApp()
    expect((await shop(app, 'act=probe&op=checked', fields)).body).toEqual({
      code: 400,
      msg: text,
      datas: { error: text },
    })
  })

  // An index such as `goods[0]` builds a list of records, and repeated `tags[]` keeps the order
  // sent. Values stay strings: 3 arrives as '3'.
  it('reads nested fields in bracket notation as records and lists', async () => {
    const { app } = await probeApp()
    const reply = await shop(app, 'act=echo', 'goods[0][id]=3&goods[0][num]=2&tags[]=a&tags[]=b')
    expect(reply.body.datas).toEqual({ fields: { goods: [{ id: '3', num: '2' }], tags: ['a', 'b'] } })
  })

  it('takes GET fields from the query, with the token as `token`', async () => {
    const { app } = await probeApp()
    const key = await signIn(app)
    expect((await getCall(app, 'act=probe&op=member', { token: key })).status).toBe(200)
    // Writes the address out in full, so the `token` query parameter is tested without a helper in
    // between.
    const viaFunds = await app.inject({
      method: 'GET',
      url: `/mobile/index.php?act=probe&op=member&token=${key}`,
    })
    expect(viaFunds.json()).toMatchObject({ code: 200, datas: { member_id: expect.any(Number) } })
  })
})

describe('uploads', () => {
  const boundary = '----tavimo'
  const multipart = (token: string, file: Buffer | string = '12345') =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="iFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from(file),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
  const upload = (
    app: FastifyInstance,
    payload: Buffer | string,
    type = `multipart/form-data; boundary=${boundary}`,
  ) =>
    app.inject({
      method: 'POST',
      url: '/trade/index.php?s=/api/upload/probe',
      headers: { 'content-type': type },
      payload,
    })

  it('hands multipart fields and files to the handler', async () => {
    const { app } = await probeApp()
    const token = await signIn(app)
    expect((await upload(app, multipart(token))).json()).toEqual({
      code: 200,
      datas: { fields: { token }, files: [{ field: 'iFile', name: 'a.png', size: 5 }] },
    })
  })

  const big = Buffer.alloc(10 * 1024 * 1024 + 1, 1)
  it.each([
    [
      'an unknown token, before the file is read',
      () => 'made-up',
      big,
      { code: 400, login: 0, datas: { error: '请登录' } },
    ],
    [
      'the guest token',
      () => DEFAULT_GUEST_TOKEN,
      '12345',
      { code: 400, datas: { error: '游客无法使用此功能,请先登录' } },
    ],
    ['a file over 10 MB', (key: string) => key, big, { code: 400, datas: { error: '上传文件过大' } }],
  ] as const)('refuses %s', async (_, token, file, expected) => {
    const { app } = await probeApp()
    const res = await upload(app, multipart(token(await signIn(app)), file))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject(expected)
  })

  // The first body contains no boundary at all, and the second ends inside a field without the
  // closing one. Both must end in a refusal rather than leave the parser waiting.
  it.each([
    ['a broken multipart body', 'garbage'],
    ['a multipart body cut off', `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n1`],
  ])('refuses %s clearly, never with a 5xx', async (_, payload) => {
    const { app } = await probeApp()
    const res = await upload(app, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, datas: { error: '无法读取请求内容' } })
  })
})

describe('slow senders', () => {
  it('cuts off a request whose body never arrives in full', async () => {
    const app = await buildApp({
      database: ':memory:',
      passwordCost: 'fast',
      smsLog: () => {},
      requestTimeout: 300,
    })
    try {
      await app.listen({ host: '127.0.0.1', port: 0 })
      const { port } = app.server.address() as AddressInfo
      const started = Date.now()
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(
            'POST /mobile/index.php?act=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=1',
          ),
        )
        let text = ''
        socket.on('data', (chunk) => (text += chunk.toString()))
        socket.on('close', () => resolve(text))
        socket.on('error', reject)
        setTimeout(() => socket.destroy(new Error('still open after 5 s')), 5000)
      })
      expect(answer).toMatch(/^HTTP\/1\.1 408/)
      expect(Date.now() - started).toBeLessThan(3000)
    } finally {
      await app.close()
    }
  })
})

describe('areas', () => {
  it('stops the start when two areas define the same call', async () => {
    // The probe area registers plain `echo`, which means the same call as `echo/index`, so the
    // clash is found although the two keys differ.
    const twin = defineProbeArea({ name: 'twin', shop: { 'echo/index': () => ok() } })
    await expect(
      buildApp({ database: ':memory:', passwordCost: 'fast', areas: [probe, twin] }),
    ).rejects.toThrow(/"echo\/index" is defined by both area "probe" and area "twin"/)
  })

  // The migration has to create the table before the seed inserts into it. The note belongs to the
  // first demo member, so the default sign-in lists it and the other account gets an empty list,
  // not an error.
  it('applies an area migration and seed, and reaches its tables from its calls', async () => {
    const notes = defineProbeArea({
      name: 'notes',
      migrations: [
        {
          id: '001-notes',
          sql: 'CREATE TABLE notes (note_id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, text TEXT NOT NULL)',
        },
      ],
      seed(db, ctx) {
        db.prepare('INSERT INTO notes (member_id, text) VALUES (?, ?)').run(ctx.demoMemberIds()[0], '欢迎')
      },
      funds: {
        'note/list': (c) =>
          ok({ list: c.db.prepare('SELECT text FROM notes WHERE member_id = ?').all(c.member().member_id) }),
      },
    })
    const { app } = await testApp({ areas: [notes] })
    const key = await signIn(app)
    expect((await funds(app, 'act=note&op=list', { key })).body.datas).toEqual({ list: [{ text: '欢迎' }] })
    const other = await signIn(app, DEMO.other)
    expect((await funds(app, 'act=note&op=list', { key: other })).body.datas).toEqual({ list: [] })
  })

  // With dev off the address does not exist at all; with it on, the list starts empty because no
  // SMS was sent yet.
  it('mounts dev controls only when dev is on', async () => {
    const off = await testApp()
    expect((await off.app.inject({ url: '/dev/sms' })).statusCode).toBe(404)
    const on = await testApp({ dev: true })
    expect((await on.app.inject({ url: '/dev/sms' })).json()).toEqual({ code: 200, datas: { list: [] } })
  })
})

describe('the client', () => {
  // The files are written while the tests are being collected, before any test runs, and
  // `afterAll` removes the directory.
  const dist = mkdtempSync(join(tmpdir(), 'tavimo-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavimo</title>')
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('serves the build, with index.html for page addresses and long caching for hashed files', async () => {
    const { app } = await testApp({ clientDir: dist })
    const root = await app.inject({ url: '/' })
    expect(root.body).toContain('<title>Tavimo</title>')
    // A page address has no file behind it; the request asks for HTML, as a browser does, and gets
    // index.html so the client can route it.
    const page = await app.inject({ url: '/pages/index/index', headers: { accept: 'text/html' } })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>Tavimo</title>')
    const asset = await app.inject({ url: '/assets/app-1a2b.js' })
    expect(asset.headers['cache-control']).toContain('immutable')
  })

  it('answers a missing file or an unknown address under an API with 404, not the page', async () => {
    const { app } = await testApp({ clientDir: dist })
    expect((await app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
    // Asking for HTML is not enough to get the page here: under an API prefix the answer stays a
    // JSON 404 that names the address.
    const api = await app.inject({ url: '/quotes/nothing', headers: { accept: 'text/html' } })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toMatchObject({ datas: { error: '未知的地址: /quotes/nothing' } })
  })
})

describe('prefixes', () => {
  it('refuses to start when an area adds a route the dev server would not proxy', async () => {
    const stray = defineProbeArea({
      name: 'stray',
      routes: (app) => void app.get('/elsewhere/page', async () => 'x'),
    })
    await expect(buildApp({ database: ':memory:', passwordCost: 'fast', areas: [stray] })).rejects.toThrow(
      /area "stray" adds \/elsewhere\/page, outside the simulator's prefixes/,
    )
  })
})
