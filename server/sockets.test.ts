/*
 * Drives a listening simulator over real sockets, since refusals sent while a body is still
 * arriving depend on the connection. One client writes raw bytes for oversized bodies, the other
 * builds multipart uploads; both turn the outcome, even a socket error, into text that errorOf can
 * compare. A probe handler counts the uploads that reach it and notes how many bytes were held
 * then. Those counters are shared by the upload tests, which reset them before use.
 */
import { request } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ok } from './kit'
import { heldUploadBytes } from './lib/uploads'
import { defineProbeArea, signIn, testApp } from './testing'

// Refusals of big bodies as a client on the network meets them, on a listening simulator.

let handled = 0
let mostHeld = 0
const probe = defineProbeArea({
  name: 'probe',
  funds: {
    's=/api/upload/probe': (c) => {
      handled++
      // Sampled while the reply is still open, because the room for a file is given back only when
      // the reply closes.
      mostHeld = Math.max(mostHeld, heldUploadBytes())
      return ok({ size: c.files[0]?.data.length ?? 0 })
    },
  },
})

async function listening(): Promise<{ app: FastifyInstance; port: number }> {
  const { app } = await testApp({ areas: [probe] })
  // Port 0 lets the system pick a free port, which is read back once listening.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, port: (app.server.address() as AddressInfo).port }
}

/**
 * Writes a request of `length` bytes of body as fast as the socket takes them and answers the
 * peer's answer, or the socket error that ended it.
 */
function rawPost(port: number, path: string, type: string, length: number): Promise<string> {
  // Never rejects: after an error the close event follows, but the first resolve has already fixed
  // the result.
  return new Promise((resolve) => {
    let text = ''
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`,
      )
      const chunk = Buffer.alloc(64 * 1024, 'a')
      let sent = 0
      const pump = () => {
        while (sent < length) {
          const n = Math.min(chunk.length, length - sent)
          sent += n
          // A false return means the socket's buffer is full, though the chunk was taken, so it is
          // counted as sent and the loop resumes on drain.
          if (!socket.write(chunk.subarray(0, n))) return void socket.once('drain', pump)
        }
      }
      pump()
    })
    socket.on('data', (c) => {
      text += c.toString()
      // a connection kept open for the next request: done once the whole answer is in
      const [head, body] = text.split('\r\n\r\n')
      const length = /content-length: (\d+)/i.exec(head)?.[1]
      // Counted in bytes, as content-length is; the Chinese texts take three bytes a character in
      // UTF-8.
      if (body !== undefined && length && Buffer.byteLength(body) >= Number(length)) socket.end()
    })
    socket.on('error', (e) => resolve(`socket error ${(e as NodeJS.ErrnoException).code}`))
    socket.on('close', () => resolve(text))
  })
}

/**
 * Without an error field, the start of the answer is returned, so a socket error shows up in the
 * failed comparison.
 */
const errorOf = (answer: string) => /"error":"([^"]*)"/.exec(answer)?.[1] ?? answer.slice(0, 80)

describe('oversized bodies over a real connection', () => {
  it.each([
    [
      'a form body of 16 MB',
      '/mobile/index.php?act=login',
      'application/x-www-form-urlencoded',
      16e6,
      '请求内容过大',
    ],
    [
      'a form body just over the limit',
      '/mobile/index.php?act=login',
      'application/x-www-form-urlencoded',
      1024 * 1024 + 1,
      '请求内容过大',
    ],
    [
      'a file body for a call that takes none',
      '/mobile/index.php?act=login',
      'multipart/form-data; boundary=zz',
      16e6,
      '无法读取请求内容: 不支持的内容类型',
    ],
  ])(
    'answers every one of twenty at once, three times over, with the envelope: %s',
    async (_, path, type, length, text) => {
      const { app, port } = await listening()
      for (let round = 0; round < 3; round++) {
        const answers = await Promise.all(Array.from({ length: 20 }, () => rawPost(port, path, type, length)))
        expect(answers.map(errorOf)).toEqual(Array(20).fill(text))
        // Refusals travel in the envelope with HTTP status 200, so the status line alone does not
        // show them.
        expect(answers.every((a) => a.startsWith('HTTP/1.1 200 '))).toBe(true)
      }
      await app.close()
    },
  )
})

/** A multipart upload with the token first, then `files` files of `size` bytes, chunked when asked. */
function upload(port: number, token: string, files: number, size: number, chunked: boolean): Promise<string> {
  const boundary = 'tavimo'
  const head = (name: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
  const parts = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
  ]
  // Each file gets its own field name, and its bytes are followed by the line break that must
  // precede the next boundary.
  for (let i = 0; i < files; i++) parts.push(head(`file${i}`), Buffer.alloc(size, 7), Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  const body = Buffer.concat(parts)
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/trade/index.php?s=/api/upload/probe',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          ...(chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': body.length }),
        },
      },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      },
    )
    req.on('error', (e) => resolve(`socket error ${(e as NodeJS.ErrnoException).code}`))
    // Written in 256 KiB pieces without waiting for drain; the body is in memory already, and node
    // queues what the socket cannot take.
    for (let i = 0; i < body.length; i += 256 * 1024) req.write(body.subarray(i, i + 256 * 1024))
    req.end()
  })
}

describe('upload bursts', () => {
  it('refuses twenty uploads of five 9.9 MB files at once by their declared length, reading none of the files', async () => {
    const { app, port } = await listening()
    // signIn goes through inject, but the token also holds over the network because the same app
    // answers both.
    const token = await signIn(app)
    handled = 0
    // Each file alone would fit under the 10 MiB limit, but five declare about 49.5 million bytes,
    // past the 10,747,904 allowed for one file and its framing.
    const answers = await Promise.all(Array.from({ length: 20 }, () => upload(port, token, 5, 9.9e6, false)))
    expect(answers.map(errorOf)).toEqual(Array(20).fill('上传文件过大'))
    expect(handled).toBe(0)
    expect(heldUploadBytes()).toBe(0)
    await app.close()
  })

  it('holds at most two files of one member at once when the lengths are not declared, and refuses the second file unread', async () => {
    const { app, port } = await listening()
    const token = await signIn(app)
    handled = 0
    mostHeld = 0
    // With no declared length each upload takes 10 MiB of room, though its first file has only 6
    // million bytes. Two fit the member's 20 MiB, and a third at the same moment is refused as
    // busy.
    const answers = (
      await Promise.all(Array.from({ length: 8 }, () => upload(port, token, 2, 6e6, true)))
    ).map(errorOf)
    // Uploads that found room fail on their second file, as the parser allows one. Room freed by a
    // finished reply may go to a later upload, so the split between the two refusals varies, but
    // together they make eight.
    const tooMany = answers.filter((a) => a === '上传文件过多').length
    expect(tooMany).toBeGreaterThan(0)
    expect(answers.filter((a) => a === '上传繁忙,请稍后再试')).toHaveLength(8 - tooMany)
    expect(handled).toBe(0)
    expect(heldUploadBytes()).toBe(0)
    // one file of a body of unknown length is held as a whole file's room
    const one = await upload(port, token, 1, 6e6, true)
    expect(JSON.parse(one)).toEqual({ code: 200, datas: { size: 6e6 } })
    // The handler did not run for the eight refused uploads, so this peak comes from the single
    // upload alone.
    expect(mostHeld).toBe(10 * 1024 * 1024)
    expect(heldUploadBytes()).toBe(0)
    await app.close()
  })
})
