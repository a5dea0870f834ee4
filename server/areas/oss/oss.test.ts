/*
 * Drives the object storage area end to end through a test app: a signed-in member uploads
 * multipart bytes through the funds entry, and a plain GET reads them back from the bucket.
 * Success is judged by the JSON envelope, where status 0 means stored and 1 refused, and often by
 * what the bucket then serves. The refusal tables vary one input at a time (file bytes, token,
 * bucket address or key) and keep the others valid, so a failure points at one check.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO, signIn, testApp } from '../../testing'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'

/**
 * The upload call compares the host inside the bucket address with the request's Host header, so
 * both must come from this one value.
 */
const HOST = '127.0.0.1:8787'
const BUCKET_B = `http://${HOST}/oss/b/`

/**
 * These samples are openings of each format, not whole pictures; they suffice because the type is
 * judged from the first bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * Strings become ordinary fields and Buffers become file parts. Each file part claims to be
 * blob.png of type image/png whatever it holds, so a stored type of image/jpeg can only have come
 * from the bytes.
 */
function form(parts: Record<string, string | Buffer>): { payload: Buffer; type: string } {
  const boundary = '----tavimo-oss'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(parts)) {
    const head =
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="blob.png"\r\nContent-Type: image/png\r\n\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

async function upload(
  app: FastifyInstance,
  fields: { token: string; key: string; bucket?: string; file?: Buffer },
) {
  // Leaving out `file` sends no file part at all, while an empty Buffer sends a part of zero
  // length. An empty `bucket` string is sent as it is, since ?? replaces only null and undefined.
  const { payload, type } = form({
    aliyunServerURL: fields.bucket ?? BUCKET_B,
    key: fields.key,
    token: fields.token,
    ...(fields.file === undefined ? {} : { file: fields.file }),
  })
  const res = await app.inject({
    method: 'POST',
    url: '/trade/index.php?/app/file-upload/muti-area-upload',
    headers: { 'content-type': type, host: HOST },
    payload,
  })
  return res.json() as { status: number; message: string; data?: { url: string } }
}

const fetchObject = (app: FastifyInstance, path: string) =>
  app.inject({ method: 'GET', url: path, headers: { host: HOST } })

describe('image upload to object storage', () => {
  it('stores a member picture and serves it, also at its "_900x900.jpg" address', async () => {
    const { app } = await testApp()
    const token = await signIn(app)
    const key = 'shop/store/goods/1/2025/01/06/1_17361288000007.png'
    expect(await upload(app, { token, key, file: PNG })).toEqual({
      status: 0,
      message: '上传成功',
      data: { url: BUCKET_B + key },
    })
    // Only the first path is a stored key. For the second the route finds no exact match, cuts the
    // 12 characters of "_900x900.jpg" and looks again, so both return the same bytes.
    for (const path of [`/oss/b/${key}`, `/oss/b/${key}_900x900.jpg`]) {
      const res = await fetchObject(app, path)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.rawPayload.equals(PNG)).toBe(true)
    }
    // Bucket and key together identify an object, so the same key in another bucket is not found.
    expect((await fetchObject(app, `/oss/a/${key}`)).statusCode).toBe(404)
  })

  it.each([
    ['image/jpeg', JPEG],
    ['image/gif', GIF],
    ['image/webp', WEBP],
  ])('serves a picture judged by its first bytes as %s', async (type, file) => {
    const { app } = await testApp()
    const token = await signIn(app)
    expect(await upload(app, { token, key: 'p/x1', file })).toMatchObject({ status: 0 })
    expect((await fetchObject(app, '/oss/b/p/x1')).headers['content-type']).toBe(type)
  })

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a web page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['plain text', Buffer.from('hello')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s and stores nothing', async (_, file) => {
    const { app } = await testApp()
    const token = await signIn(app)
    const reply = await upload(app, { token, key: 'p/evil.png', file })
    expect(reply.status).toBe(1)
    expect(reply.message).toBeTruthy()
    expect((await fetchObject(app, '/oss/b/p/evil.png')).statusCode).toBe(404)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
    ['the guest token', DEFAULT_GUEST_TOKEN],
  ])('refuses %s with status 1 and a message', async (_, token) => {
    const { app } = await testApp()
    const reply = await upload(app, { token, key: 'p/a.png', file: PNG })
    expect(reply.status).toBe(1)
    expect(reply.message).toBeTruthy()
  })

  // Each row fails differently: a foreign host, a one-letter name not in BUCKETS, a name longer
  // than one letter, text that is no URL, and a path outside /oss/.
  it.each([
    ['another host', 'http://elsewhere.example/oss/b/'],
    ['a bucket it does not serve', `http://${HOST}/oss/z/`],
    ['the demo pictures', `http://${HOST}/oss/demo/`],
    ['no address', ''],
    ['a path outside the buckets', `http://${HOST}/site/`],
  ])('refuses %s as the bucket', async (_, bucket) => {
    const { app } = await testApp()
    const token = await signIn(app)
    expect(await upload(app, { token, key: 'p/a.png', file: PNG, bucket })).toEqual({
      status: 1,
      message: '不支持的存储空间',
    })
  })

  // Only the status is compared, because the empty key gets a different message from the malformed
  // ones.
  it.each([
    '../etc/passwd',
    'a/../b.png',
    'a\\b.png',
    '/root.png',
    'a//b.png',
    'a b.png',
    'a?.png',
    '图.png',
    '',
  ])('refuses the key %j', async (key) => {
    const { app } = await testApp()
    const token = await signIn(app)
    expect(await upload(app, { token, key, file: PNG })).toMatchObject({ status: 1 })
  })

  it("never overwrites another member's object; its owner may replace it", async () => {
    const { app } = await testApp()
    const owner = await signIn(app)
    const other = await signIn(app, DEMO.other)
    expect(await upload(app, { token: owner, key: 'p/mine.png', file: PNG })).toMatchObject({ status: 0 })
    expect(await upload(app, { token: other, key: 'p/mine.png', file: JPEG })).toEqual({
      status: 1,
      message: '该文件名已被占用',
    })
    // Still image/png, which shows the refused JPEG left the stored row untouched.
    expect((await fetchObject(app, '/oss/b/p/mine.png')).headers['content-type']).toBe('image/png')
    expect(await upload(app, { token: owner, key: 'p/mine.png', file: JPEG })).toMatchObject({ status: 0 })
    expect((await fetchObject(app, '/oss/b/p/mine.png')).headers['content-type']).toBe('image/jpeg')
  })

  it('answers an unknown "/app/" call and a missing file in its own envelope', async () => {
    const { app } = await testApp()
    const token = await signIn(app)
    const unknown = await app.inject({ method: 'POST', url: '/trade/index.php?/app/nothing/here' })
    expect(unknown.json()).toEqual({ status: 1, message: '未知的请求: /app/nothing/here' })
    // The token, bucket and key are valid here, so the call gets as far as the check for a file.
    expect(await upload(app, { token, key: 'p/a.png' })).toEqual({ status: 1, message: '请选择图片' })
  })
})
