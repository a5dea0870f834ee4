/*
 * Takes a request from its address to a reply envelope. dispatch names the call, looks it up in
 * the registry, reads and checks the fields, then runs the handler with a Call object through
 * which it reaches the member, the database and its run-once guard. Keyed calls also take a turn
 * and may be answered from a kept reply. An unknown call is returned as an envelope, while
 * refusals and faults are thrown.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { MappedEntry, Call, Runtime, UploadedFile } from './area'
import { appFail, type Envelope, fail, LapsedLogin, mallFail, Refusal, UNREADABLE_TEXT } from './envelope'
import { heldReply } from './delays'
import { checkFields, type Shape } from './fields'
import { memberByToken } from './members'
import { appCallOf, type Registry, shopKey } from './registry'
import {
  type RequestKey,
  fingerprintOf,
  KEYED_NAMES,
  KeptReply,
  keptReply,
  requestIdOf,
  runOnce,
  takeTurn,
} from './requestKeys'
import { readUpload } from './uploads'

const GUEST_REFUSED = '游客无法使用此功能,请先登录'

type Fields = Record<string, unknown>

/**
 * Arrays and Buffers are objects too, so both are ruled out by name; otherwise a raw body would be
 * spread into fields.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

function clip(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}…` : text
}

/** The call a request names, as registered (the key) and as the member's request wrote it. */
function callOf(api: MappedEntry, request: FastifyRequest): { key: string; shown: string } | null {
  if (api === 'mall') {
    // "order/list//" becomes "order/list"; a path of slashes alone becomes empty and gives null.
    const path = String((request.params as { '*'?: string })['*'] ?? '').replace(/\/+$/, '')
    return path ? { key: path, shown: path } : null
  }
  const app = api === 'funds' ? appCallOf(request.url) : null
  if (app) return { key: app, shown: app }
  const query = request.query as Fields
  const { act, op, s } = query
  // `s` wins over `act` when a query carries both.
  if (typeof s === 'string' && s) return { key: `s=${s}`, shown: `s=${s}` }
  if (typeof act !== 'string' || !act) return null
  // A repeated `op` arrives as a list, which names no call.
  if (op !== undefined && typeof op !== 'string') return null
  // a call text may end in a blank ("op=get_transfer_log "); browsers drop it, others send it
  const name = op?.trimEnd()
  return { key: shopKey(name ? `${act}/${name}` : act), shown: name ? `act=${act}&op=${name}` : `act=${act}` }
}

/** Only these calls take multipart bodies; any other call refuses one before reading it. */
export function takesFiles(call: string): boolean {
  return call.startsWith('/app/') || call.startsWith('s=/api/upload/')
}

/** The token a call carries: "/app/" calls as `token` only (their `key` is an object key). */
function tokenOf(call: string, fields: Fields): string {
  const field = call.startsWith('/app/') ? fields.token : (fields.key ?? fields.token)
  return typeof field === 'string' ? field.trim() : ''
}

async function readFields(
  request: FastifyRequest,
  reply: FastifyReply,
  runtime: Runtime,
  call: string,
): Promise<{ fields: Fields; files: UploadedFile[] }> {
  // The parameters that name the call are taken out of the query, as is one whose name is the call
  // itself, so they do not reach the handler as fields. The same names in a body stay.
  const { act: _act, op: _op, s: _s, [call]: _path, ...query } = request.query as Fields
  const files: UploadedFile[] = []
  if (request.isMultipart()) {
    if (!takesFiles(call)) {
      throw new Refusal(`${UNREADABLE_TEXT}: 不支持的内容类型`)
    }
    const fields: Fields = { ...query }
    // `fields` starts with the query, so a token in the address is already there. The callback
    // throws for a lapsed login and for a guest, so uploads are refused to guests whatever the
    // handler allows.
    files.push(
      ...(await readUpload(request, reply, fields, (sofar) =>
        memberOf(runtime, tokenOf(call, sofar), false),
      )),
    )
    return { fields, files }
  }
  const body: unknown = request.body
  if (body === undefined || body === null || body === '') return { fields: query, files }
  if (!isRecord(body)) throw new Refusal(UNREADABLE_TEXT)
  // The body wins over the query where both carry a name.
  return { fields: { ...query, ...body }, files }
}

function memberOf(runtime: Runtime, token: string, allowGuest: boolean) {
  const member = memberByToken(runtime.db, token, runtime.settings.guestSecret)
  if (!member) throw new LapsedLogin()
  if (member.is_guest && !allowGuest) throw new Refusal(GUEST_REFUSED)
  return member
}

/**
 * An envelope without `code`, such as the one appOk makes, does not count as succeeded here.
 */
function succeeded(api: MappedEntry, envelope: Envelope): boolean {
  return 'code' in envelope && envelope.code === (api === 'mall' ? 1 : 200)
}

/** The key of a keyed call that came with a `request_id` and a member; null for any other. */
function requestKeyOf(
  api: MappedEntry,
  name: string,
  runtime: Runtime,
  token: string,
  fields: Fields,
  raw: Fields,
  shape: Shape | null,
): RequestKey | null {
  if (!KEYED_NAMES[api].has(name)) return null
  const requestId = requestIdOf(raw)
  // without a member the handler refuses the call; nothing to keep
  const member = requestId ? memberByToken(runtime.db, token, runtime.settings.guestSecret) : null
  if (!requestId || !member) return null
  // With a shape the checked values are used, so 3 and "3" for an int field give the same input,
  // and undeclared fields play no part.
  const fingerprint = fingerprintOf(shape ? fields : raw, shape)
  return { memberId: member.member_id, call: `${api}:${name}`, requestId, fingerprint }
}

function unknownCall(api: MappedEntry, shown: string | null): Envelope {
  const missing = api === 'mall' ? '缺少请求路径' : '缺少 act 参数'
  const text = `未知的请求: ${shown ? clip(shown) : missing}`
  if (shown?.startsWith('/app/')) return appFail(text)
  return api === 'mall' ? mallFail(text) : fail(text)
}

/** Runs the call a request names; refusals and faults are thrown for the app's error handler. */
export async function dispatch(
  api: MappedEntry,
  registry: Registry,
  runtime: Runtime,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope> {
  const named = callOf(api, request)
  const registered = named ? registry[api].get(named.key) : undefined
  if (!named || !registered) return unknownCall(api, named?.shown ?? null)
  reply.header('cache-control', 'no-store')

  const { fields: raw, files } = await readFields(request, reply, runtime, named.key)
  const { handler } = registered
  let fields = raw
  if (typeof handler !== 'function') {
    const checked = checkFields(handler.shape, raw)
    if (!checked.ok) throw new Refusal(checked.error)
    fields = checked.value
  }

  const isApp = named.key.startsWith('/app/')
  // Read from `raw`, because checkFields returns only declared fields and a shape need not declare
  // the token.
  const token = tokenOf(named.key, raw)
  const shape = typeof handler === 'function' ? null : handler.shape
  const key = requestKeyOf(api, named.key, runtime, token, fields, raw, shape)
  let worked = false
  const call: Call = {
    fields,
    raw,
    files,
    entry: api,
    callName: registered.name,
    db: runtime.db,
    settings: runtime.settings,
    now: runtime.now,
    nowSeconds: () => Math.floor(runtime.now() / 1000),
    token,
    runtime,
    log: request.log,
    request,
    reply,
    // Looked up anew at each use; throws instead of returning null, so a handler can rely on the
    // result.
    member: (options) => memberOf(runtime, token, options?.allowGuest ?? false),
    once: (work) => {
      if (worked) throw new Error(`call "${registered.name}" ran its work twice`)
      // Set before the work runs, so a second attempt throws even if the first one failed.
      worked = true
      return runOnce(runtime.db, key, runtime.now(), (reply) => succeeded(api, reply), work) as ReturnType<
        typeof work
      >
    },
  }
  const handle = typeof handler === 'function' ? handler : handler.handle
  let envelope: Envelope
  let replayed = false
  // The turn must be taken before keptReply is asked: a repeat that waited then finds the reply
  // the first request left. Asked earlier, both could find nothing and do the work twice. Without
  // a key there is no turn and `release` is null.
  const release = key && (await takeTurn(runtime.db, key))
  try {
    // a repeated key gets its kept reply: the work is not done again
    const earlier = key && keptReply(runtime.db, key, runtime.now())
    replayed = Boolean(earlier)
    envelope = earlier || (await handle(call))
  } catch (error) {
    // KeptReply is thrown to carry an envelope out from under the handler; it counts as a replay,
    // and any other error goes on to the error handler.
    if (!(error instanceof KeptReply)) throw error
    envelope = error.envelope
    replayed = true
  } finally {
    release?.()
  }
  // A keyed success must have gone through `once`, or a repeat would find no kept reply and do the
  // work again. Failures and replays are exempt.
  if (key && !replayed && !worked && succeeded(api, envelope))
    throw new Error(
      `keyed call "${registered.name}" of area "${registered.area}" did its work outside c.once`,
    )
  // Comes after the release, so a held reply does not keep other requests with the same key
  // waiting.
  await heldReply(runtime, named.shown)
  // "/app/" calls are judged by `status`, others by `code`: an "/app/" handler that answers with
  // ok() ends here.
  if (!isRecord(envelope) || !((isApp ? 'status' : 'code') in envelope))
    throw new Error(
      `${api} call "${registered.name}" of area "${registered.area}" replied without an envelope`,
    )
  return envelope
}
