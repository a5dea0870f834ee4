import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify'
import { existsSync } from 'node:fs'
import { createServer, type IncomingMessage } from 'node:http'
import { join, resolve } from 'node:path'
import qs from 'qs'
import type { Database } from 'better-sqlite3'
import { openDatabase } from './db/database'
import { coreMigrations } from './db/core'
import { applyMigrations, seedOnce } from './db/migrate'
import { seedCore } from './db/seed'
import type { Area, Runtime, SeedContext, SmsMessage } from './lib/area'
import { discoverAreas, orderAreas } from './lib/discover'
import { installAddressLimits } from './lib/addressLimits'
import { dispatch } from './lib/dispatch'
import { MULTIPART_LIMITS } from './lib/uploads'
import { originOf, notFoundEnvelope, replyToError } from './lib/errors'
import { busyOf } from './lib/envelope'
import { guestMember, memberByMobile } from './lib/members'
import { hashPassword } from './lib/passwords'
import { storedSecret } from './lib/secrets'
import { buildRegistry, type Registry } from './lib/registry'
import { checkSettings, defaultSettings, type Settings, SettingsError } from './settings'
import { ENTRY_ENDPOINTS, underSimulatorPrefix } from './prefixes'
import { databaseWatch } from './lib/dataFolder'
import { devIndex, resetData } from './devControls'
import { apiReference } from './apiDoc'
import { operations, requestIdOf } from './lib/operations'

export interface AppOptions extends Omit<Partial<Settings>, 'limits'> {
  /** Limits to change; the others keep their defaults. */
  limits?: Partial<Settings['limits']>
  /** A database file, or ':memory:' (tests). */
  database: string
  /** The built client to serve at "/" (with index.html for every other page address); none when left out. */
  clientDir?: string | null
  logger?: boolean | { level?: string; stream?: { write(line: string): void } }
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  clock?: () => number
  /** Where text messages are "sent"; the console by default. */
  smsLog?: (line: string) => void
  /** Areas beside those found in server/areas (tests); `discover: false` leaves those out. */
  areas?: Area[]
  discover?: boolean
  /** Milliseconds a client has to send a whole request, body included (tests shorten it). */
  requestTimeout?: number
  /**
   * Called once when the database file was removed or replaced under the running server; the
   * server refuses every request from then on (main.ts stops the process).
   */
  onDatabaseLost?: (file: string) => void
}

/** Form and JSON bodies; files come by multipart, with limits of their own. */
const BODY_LIMIT = 1024 * 1024
// A refused body is read to its end and dropped before the answer: closing on unread bytes makes
// the peer's network send a reset, which can reach the client before the answer does. Bounded,
// so that no one holds a connection by sending for ever.
const DROP_MS = 10_000
const DROP_BYTES = 256 * 1024 * 1024
const REQUEST_TIMEOUT = 60_000
// Above the longest reply held back on purpose (dev delays reach 60 s), so only a silent peer is cut.
const IDLE_TIMEOUT = 120_000

declare module 'fastify' {
  interface FastifyInstance {
    sim: Runtime
  }
}

/** Reads and drops what is left of a request's body, within the bounds above. */
function dropRest(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    let dropped = 0
    const done = () => {
      clearTimeout(timer)
      raw.off('data', count)
      resolve()
    }
    const count = (chunk: Buffer) => {
      dropped += chunk.length
      if (dropped > DROP_BYTES) done()
    }
    const timer = setTimeout(done, DROP_MS)
    raw.unpipe()
    raw.on('data', count)
    raw.once('end', done)
    raw.once('close', done)
    raw.resume()
  })
}

/** Nested fields arrive in bracket notation (a[0]=1&a[1]=2), as the client encodes them. */
const parseFields = (text: string) => qs.parse(text, { depth: 5, arrayLimit: 100, parameterLimit: 1000 })

const SETTING_KEYS = Object.keys(defaultSettings) as (keyof Settings)[]

function settingsOf(options: AppOptions): Settings {
  const chosen = Object.fromEntries(
    SETTING_KEYS.filter((k) => options[k] !== undefined).map((k) => [k, options[k]]),
  )
  const settings: Settings = {
    ...defaultSettings,
    ...chosen,
    limits: { ...defaultSettings.limits, ...options.limits },
  }
  const problems = checkSettings(settings)
  if (problems.length > 0) throw new SettingsError(problems)
  return settings
}

/** Migrations, then the seeds not run yet; returns what runs the seeds again (the reset). */
function prepareDatabase(
  db: Database,
  areas: readonly Area[],
  settings: Settings,
  now: () => number,
): () => void {
  applyMigrations(db, [
    { owner: 'core', migrations: coreMigrations },
    ...areas.map((a) => ({ owner: a.name, migrations: a.migrations ?? [] })),
  ])
  const ctx: SeedContext = {
    settings,
    now,
    hashPassword: (password) => hashPassword(password, settings.passwordCost),
    demoMemberIds: () => settings.demoMobiles.flatMap((m) => memberByMobile(db, m)?.member_id ?? []),
    guestMemberId: () => {
      const guest = guestMember(db)
      if (!guest) throw new Error('the guest member is missing')
      return guest.member_id
    },
  }
  seedAll(db, areas, ctx)
  return () => seedAll(db, areas, ctx)
}

function seedAll(db: Database, areas: readonly Area[], ctx: SeedContext): void {
  seedOnce(db, 'core', () => seedCore(db, ctx))
  for (const area of areas) if (area.seed) seedOnce(db, area.name, () => area.seed!(db, ctx))
}

interface SimulatorOptions {
  runtime: Runtime
  areas: readonly Area[]
  registry: Registry
  clientDir: string | null
  reseed: () => void
}

/** Every route of the simulator, as one plugin so its error and not-found handlers cover them all. */
async function simulator(
  app: FastifyInstance,
  { runtime, areas, registry, clientDir, reseed }: SimulatorOptions,
): Promise<void> {
  await app.register(formbody, { parser: parseFields })
  // one picture per request, as the client sends; its size is counted as it streams
  await app.register(multipart, { throwFileSizeLimit: true, limits: MULTIPART_LIMITS })
  // per-address limits of single calls only, taken by the calls themselves
  await app.register(rateLimit, { global: false })
  installAddressLimits(app, runtime.settings.limits)
  app.setErrorHandler(async (error: FastifyError | Error, request, reply) => {
    await dropRest(request.raw)
    if (!request.raw.complete) reply.header('connection', 'close')
    return replyToError(error, request, reply)
  })
  apiReference(app, registry)

  for (const [url, entry] of ENTRY_ENDPOINTS) {
    app.route({
      method: ['GET', 'POST'],
      url,
      handler: (request, reply) => dispatch(entry, registry, runtime, request, reply),
    })
  }
  for (const area of areas) {
    await app.register(async (scope) => {
      scope.addHook('onRoute', (route) => {
        if (!underSimulatorPrefix(route.url))
          throw new Error(
            `area "${area.name}" adds ${route.url}, outside the simulator's prefixes (server/prefixes.ts)`,
          )
      })
      await area.routes?.(scope, runtime)
    })
  }
  if (runtime.settings.dev) {
    await app.register(
      async (dev) => {
        devIndex(dev)
        dev.post('/reset', async () => {
          resetData(runtime.db, reseed)
          ;(runtime.smsOutbox as SmsMessage[]).length = 0
          return { code: 200, datas: { reset: 1 } }
        })
        for (const area of areas) await area.dev?.(dev, runtime)
      },
      { prefix: '/dev' },
    )
  }

  const index = clientDir ? join(clientDir, 'index.html') : null
  const hasClient = index !== null && existsSync(index)
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir!,
      // the build writes .br and .gz beside each file; a phone on a slow link gets those
      preCompressed: true,
      setHeaders(reply, path) {
        // Hashed build files never change; index.html must be asked for again to find new ones.
        reply.header(
          'cache-control',
          path.startsWith(join(clientDir!, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !underSimulatorPrefix(request.url.split('?')[0])
    if (hasClient && isPage && request.headers.accept?.includes('text/html')) {
      reply.header('cache-control', 'no-cache').sendFile('index.html')
      return
    }
    reply.code(originOf(request.url) === 'mall' ? 200 : 404).send(notFoundEnvelope(request.url))
  })
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const chosen = settingsOf(options)
  const settings: Settings = {
    ...chosen,
    outShopSecret: chosen.outShopSecret ?? storedSecret(options.database, 'outshop.secret'),
  }
  const logger = options.logger === true ? { level: 'info' } : options.logger || false
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT
  const app = Fastify({
    logger,
    routerOptions: { querystringParser: parseFields },
    bodyLimit: BODY_LIMIT,
    // the caller's x-request-id when it sent one, so a request can be followed across servers
    genReqId: (request) => requestIdOf(request.headers['x-request-id']),
    // one access line per request instead of Fastify's two (operations.ts)
    logController: new LogController({ disableRequestLogging: true }),
    // A body shorter than its declared length would otherwise hold the connection open for good.
    // Node looks for such requests every `connectionsCheckingInterval`, so that follows the limit.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout,
          headersTimeout: Math.min(requestTimeout, 30_000),
          connectionsCheckingInterval: Math.max(50, Math.min(requestTimeout / 4, 5_000)),
        },
        handler,
      )
      server.setTimeout(IDLE_TIMEOUT)
      return server
    },
  })
  const now = options.clock ?? Date.now
  const found = options.discover === false ? [] : await discoverAreas()
  const areas = orderAreas([...found, ...(options.areas ?? [])])
  const registry = buildRegistry(areas)

  const db = openDatabase(options.database)
  app.addHook('onClose', async () => db.close())
  let reseed: () => void
  try {
    reseed = prepareDatabase(db, areas, settings, now)
  } catch (error) {
    db.close()
    throw error
  }

  const inPlace = options.database === ':memory:' ? () => true : databaseWatch(options.database)
  let lost = false
  app.addHook('onRequest', async (request, reply) => {
    if (!lost && inPlace()) return
    if (!lost) {
      lost = true
      app.log.fatal(
        { database: options.database },
        'the database file was removed or replaced; refusing every request',
      )
      options.onDatabaseLost?.(options.database)
    }
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .send(busyOf(originOf(request.url)))
  })
  await operations(app, { db, allowedOrigins: settings.allowedOrigins, databaseInPlace: inPlace })

  const smsOutbox: SmsMessage[] = []
  const smsLog = options.smsLog ?? ((line: string) => console.info(line))
  const runtime: Runtime = {
    db,
    settings,
    now,
    log: app.log,
    smsOutbox,
    // The simulator's phone network: the console shows each message, the outbox keeps the last few.
    sendSms(message) {
      smsLog(`[短信] ${message.phone} 验证码 ${message.code} (类型 ${message.type}, 5 分钟内有效)`)
      smsOutbox.push(message)
      if (smsOutbox.length > 50) smsOutbox.shift()
    },
    profileFields: (member) => Object.assign({}, ...areas.map((a) => a.profile?.(db, member) ?? {})),
  }
  app.decorate('sim', runtime)

  const clientDir = options.clientDir ? resolve(options.clientDir) : null
  await app.register(simulator, { runtime, areas, registry, clientDir, reseed })
  return app
}
