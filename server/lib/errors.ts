import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import {
  busyOf,
  type Origin,
  fail,
  LapsedLogin,
  lapsedOf,
  mallFail,
  Refusal,
  refusalOf,
  UNREADABLE_TEXT,
} from './envelope'
import { appCallOf } from './registry'
import './operations'

/** Addresses outside the entries answer in the shop entry's envelope. */
export function originOf(url: string): Origin {
  if (url === '/mall' || url.startsWith('/mall/')) return 'mall'
  if (appCallOf(url)) return 'app'
  return url.startsWith('/trade/') ? 'funds' : 'shop'
}

/** Texts for requests Fastify could not read, by its error codes. */
const UNREADABLE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: '上传文件过大',
  FST_FILES_LIMIT: '上传文件过多',
  FST_PARTS_LIMIT: '请求内容过多',
  FST_FIELDS_LIMIT: '请求内容过多',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: `${UNREADABLE_TEXT}: 不支持的内容类型`,
}

/**
 * The one error handler: a refusal or unreadable request gets its text, a fault is logged once
 * with its stack and answered with the busy envelope. Always HTTP 200 with an envelope, as the
 * client judges replies by their bodies alone.
 */
export function replyToError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const origin = originOf(request.url)
  reply.code(200).header('cache-control', 'no-store')
  if (error instanceof Refusal) return reply.send(refusalOf(origin, error.text))
  if (error instanceof LapsedLogin) return reply.send(lapsedOf(origin))
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
  if (status >= 400 && status < 500) {
    const code = 'code' in error && typeof error.code === 'string' ? error.code : ''
    request.log.info({ code, url: request.url }, 'unreadable request')
    return reply.send(refusalOf(origin, UNREADABLE[code] ?? UNREADABLE_TEXT))
  }
  request.log.error({ err: error, url: request.url.split('?')[0] }, 'call failed')
  request.outcome = 'fault'
  return reply.send(busyOf(origin))
}

export function notFoundEnvelope(url: string) {
  const path = url.split('?')[0]
  const text = `未知的地址: ${path.length > 80 ? `${path.slice(0, 80)}…` : path}`
  return originOf(url) === 'mall' ? mallFail(text) : fail(text, 404)
}
