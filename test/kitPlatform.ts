import { installPlatform, type HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

/** A fake platform whose every request gets the next scripted reply (a record is sent as JSON). */
export function kitPlatform(storage: Record<string, unknown> = {}) {
  const replies: (unknown | Error)[] = []
  const sent: HttpRequest[] = []
  const fake: FakePlatform = createFakePlatform({
    storage,
    respond: (req) => {
      sent.push(req)
      const next = replies.length ? replies.shift() : { code: 200, data: [] }
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve({ status: 200, body: typeof next === 'string' ? next : JSON.stringify(next) })
    },
  })
  installPlatform(fake)
  return {
    fake,
    sent,
    reply: (...r: unknown[]) => replies.push(...r),
    /** the fields of a request: its query for GET, its form or JSON body for POST */
    fields(req: HttpRequest): Record<string, unknown> {
      if (req.method === 'GET') return Object.fromEntries(new URL(req.url, 'http://h').searchParams)
      if (req.headers?.['content-type'] === 'application/json')
        return JSON.parse(req.body ?? '{}') as Record<string, unknown>
      return Object.fromEntries(new URLSearchParams(req.body ?? ''))
    },
  }
}
