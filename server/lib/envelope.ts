/**
 * The reply envelopes, exactly as the client's gateways judge them: shop, funds and GET replies
 * succeed on `code` 200 and show `datas.error` on failure; self-operated mall replies succeed on
 * `code` 1 and show `msg`. Replies always go out with HTTP 200; the client reads only the body.
 */

import type { Entry } from '@contract/entries'

export type Envelope = ({ code: number } | { status: number }) & Record<string, unknown>

export const BUSY_TEXT = '服务器繁忙,请稍后再试'
export const LAPSED_REPLY_TEXT = '请登录'
export const UNREADABLE_TEXT = '无法读取请求内容'

/** Success of an act/op call. */
export function ok<D extends object = Record<string, never>>(datas: D = {} as D): { code: 200; datas: D } {
  return { code: 200, datas }
}

/** Success of an s=/api/ call. */
export function okData<A = null>(data: A = null as A, msg = 'success'): { code: 200; msg: string; data: A } {
  return { code: 200, msg, data }
}

/** Failure on the shop, funds and GET APIs; carries `msg` too, so s=/api/ callers read the same text. */
export type FailureEnvelope = {
  code: number
  msg: string
  datas: { error: string }
}

export function fail(text: string, code = 400): FailureEnvelope {
  return { code, msg: text, datas: { error: text } }
}

/** A lapsed login: the client clears its token and returns to the login page. */
export function lapsed(): FailureEnvelope & { login: 0 } {
  return { code: 400, login: 0, msg: LAPSED_REPLY_TEXT, datas: { error: LAPSED_REPLY_TEXT } }
}

export function mallOk<A = null>(data: A = null as A, msg = '操作成功'): { code: 1; msg: string; data: A } {
  return { code: 1, msg, data }
}

/** Failure on the self-operated mall API; `code` -2 makes the client leave the page. */
export function mallFail(msg: string, code = 0): { code: number; msg: string } {
  return { code, msg }
}

/** Success of an "/app/…" call of the funds entry: `status` 0, with the fields the call answers. */
export function appOk(fields: Record<string, unknown> = {}, message = 'success'): Envelope {
  return { status: 0, message, ...fields }
}

/** Refusal of an "/app/…" call: the client reads `status` 1 and shows `message`. */
export function appFail(message: string): Envelope {
  return { status: 1, message }
}

/** Thrown anywhere below a handler to refuse the call with a text for the member. */
export class Refusal extends Error {
  constructor(readonly text: string) {
    super(text)
    this.name = 'Refusal'
  }
}

/** Thrown when a call needs a member and the token is missing, unknown or superseded. */
export class LapsedLogin extends Error {
  constructor() {
    super(LAPSED_REPLY_TEXT)
    this.name = 'LapsedLogin'
  }
}

export function refuse(text: string): never {
  throw new Refusal(text)
}

/**
 * Where a call came in, which decides its envelope: shop, funds and get share one, the mall has its
 * own, and 'app' is the "/app/…" calls on the funds entry's address, which are not an entry.
 */
export type Origin = Entry | 'app'

export function refusalOf(origin: Origin, text: string): Envelope {
  if (origin === 'app') return appFail(text)
  return origin === 'mall' ? mallFail(text) : fail(text)
}

export function lapsedOf(origin: Origin): Envelope {
  if (origin === 'app') return appFail(LAPSED_REPLY_TEXT)
  return origin === 'mall' ? mallFail(LAPSED_REPLY_TEXT) : lapsed()
}

export function busyOf(origin: Origin): Envelope {
  if (origin === 'app') return appFail(BUSY_TEXT)
  return origin === 'mall' ? mallFail(BUSY_TEXT) : fail(BUSY_TEXT, 500)
}
