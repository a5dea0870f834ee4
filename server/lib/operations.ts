import cors from '@fastify/cors'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { appCallOf } from './registry'

/** How a request ended, for operators filtering the access log: every reply is HTTP 200 with an envelope. */
export type Outcome = 'ok' | 'refused' | 'fault'

declare module 'fastify' {
  interface FastifyRequest {
    outcome?: Outcome
  }
}

const REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/

/** The caller's `x-request-id` when it is a sane one, else a new id; echoed on the reply. */
export function requestIdOf(header: string | string[] | undefined): string {
  const given = Array.isArray(header) ? header[0] : header
  return given && REQUEST_ID.test(given) ? given : randomUUID()
}

/** What an envelope says of its call: success codes are 200 (shop, funds, get), 1 (mall), status 0 (/app/). */
export function outcomeOf(payload: unknown): Outcome | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined
  const body = payload as Record<string, unknown>
  if (typeof body.status === 'number' && !('code' in body)) return body.status === 0 ? 'ok' : 'refused'
  const code = typeof body.code === 'number' ? body.code : Number(body.code)
  if (!('code' in body) || !Number.isFinite(code)) return undefined
  if (code === 200 || code === 1) return 'ok'
  return code >= 500 ? 'fault' : 'refused'
}

/**
 * The call a request names, for the log: never the query itself, which carries the token on
 * GET calls and uploads.
 */
export function callNameOf(request: FastifyRequest): string | undefined {
  const q = request.query as Record<string, unknown> | undefined
  if (typeof q?.s === 'string') return `s=${q.s}`
  if (typeof q?.act === 'string')
    return typeof q.op === 'string' ? `act=${q.act}&op=${q.op.trimEnd()}` : `act=${q.act}`
  return appCallOf(request.url) ?? undefined
}

export interface OperationsOptions {
  db: Database
  /** Origins besides the simulator's own that may call it from a browser (a client served elsewhere). */
  allowedOrigins: readonly string[]
  /** Whether the database file is still the one the server opened (see dataFolder.ts). */
  databaseInPlace?: () => boolean
}

/** Request ids, the access log, the health address and the cross-origin answers. */
export async function operations(app: FastifyInstance, options: OperationsOptions): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id)
  })
  // the error handler marks faults itself; every other reply is judged by its envelope
  app.addHook('preSerialization', async (request, reply, payload) => {
    request.outcome ??= outcomeOf(payload)
    return payload
  })
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        call: callNameOf(request),
        status,
        outcome: request.outcome ?? (status >= 500 ? 'fault' : status >= 400 ? 'refused' : 'ok'),
        ms: Math.round(reply.elapsedTime),
      },
      'access',
    )
  })

  const allowed = new Set(options.allowedOrigins)
  await app.register(cors, {
    // same-origin requests need no answer; another origin only when listed
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'x-request-id'],
    exposedHeaders: ['x-request-id'],
    maxAge: 600,
  })

  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    const size = Number(process.env.UV_THREADPOOL_SIZE) || 4
    const threadPool = { size, sized: Boolean(process.env.UV_THREADPOOL_SIZE) }
    let database = 'ok'
    try {
      if (options.databaseInPlace && !options.databaseInPlace()) database = 'removed'
      else options.db.prepare('SELECT 1').get()
    } catch {
      database = 'unreachable'
    }
    const healthy = database === 'ok'
    return reply.code(healthy ? 200 : 503).send({ status: healthy ? 'ok' : 'fault', database, threadPool })
  })
}
