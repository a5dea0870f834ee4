import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Api, Call, Runtime, UploadedFile } from './area'
import { appFail, type Envelope, fail, LapsedLogin, mallFail, Refusal, UNREADABLE_TEXT } from './envelope'
import { heldReply } from './delays'
import { checkFields } from './fields'
import { memberByToken } from './members'
import { appCallOf, type Registry, shopKey } from './registry'

const GUEST_REFUSED = '游客无法使用此功能,请先登录'

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}

function clip(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}…` : text
}

/** The call a request names, as registered (the key) and as the member's request wrote it. */
function callOf(api: Api, request: FastifyRequest): { key: string; shown: string } | null {
  if (api === 'mall') {
    const path = String((request.params as { '*'?: string })['*'] ?? '').replace(/\/+$/, '')
    return path ? { key: path, shown: path } : null
  }
  const app = api === 'funds' ? appCallOf(request.url) : null
  if (app) return { key: app, shown: app }
  const query = request.query as Fields
  const { act, op, s } = query
  if (typeof s === 'string' && s) return { key: `s=${s}`, shown: `s=${s}` }
  if (typeof act !== 'string' || !act) return null
  if (op !== undefined && typeof op !== 'string') return null
  return { key: shopKey(op ? `${act}/${op}` : act), shown: op ? `act=${act}&op=${op}` : `act=${act}` }
}

async function readFields(request: FastifyRequest, call: string): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const { act: _act, op: _op, s: _s, [call]: _path, ...query } = request.query as Fields
  const files: UploadedFile[] = []
  if (request.isMultipart()) {
    const fields: Fields = { ...query }
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file')
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data: await part.toBuffer(),
          })
        else fields[part.fieldname] = part.value
      }
    } catch (error) {
      // limits keep their own texts; anything else the parser throws is a body it cannot read
      if (hasClientStatus(error)) throw error
      throw new Refusal(UNREADABLE_TEXT)
    }
    return { fields, files }
  }
  const body: unknown = request.body
  if (body === undefined || body === null || body === '') return { fields: query, files }
  if (!isRecord(body)) throw new Refusal(UNREADABLE_TEXT)
  return { fields: { ...query, ...body }, files }
}

function unknownCall(api: Api, shown: string | null): Envelope {
  const missing = api === 'mall' ? '缺少请求路径' : '缺少 act 参数'
  const text = `未知的请求: ${shown ? clip(shown) : missing}`
  if (shown?.startsWith('/app/')) return appFail(text)
  return api === 'mall' ? mallFail(text) : fail(text)
}

/** Runs the call a request names; refusals and faults are thrown for the app's error handler. */
export async function dispatch(
  api: Api,
  registry: Registry,
  runtime: Runtime,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope> {
  const named = callOf(api, request)
  const registered = named ? registry[api].get(named.key) : undefined
  if (!named || !registered) return unknownCall(api, named?.shown ?? null)
  reply.header('cache-control', 'no-store')

  const { fields: raw, files } = await readFields(request, named.key)
  const { handler } = registered
  let fields = raw
  if (typeof handler !== 'function') {
    const checked = checkFields(handler.shape, raw)
    if (!checked.ok) throw new Refusal(checked.error)
    fields = checked.value
  }

  const isApp = named.key.startsWith('/app/')
  // "/app/" calls carry the token as `token` only: their `key` is an object key
  const tokenField = isApp ? raw.token : (raw.key ?? raw.token)
  const token = typeof tokenField === 'string' ? tokenField.trim() : ''
  const call: Call = {
    fields,
    raw,
    files,
    api,
    callName: registered.name,
    db: runtime.db,
    settings: runtime.settings,
    now: runtime.now,
    nowSeconds: () => Math.floor(runtime.now() / 1000),
    token,
    runtime,
    log: request.log,
    request,
    member(options) {
      const member = memberByToken(runtime.db, token, runtime.settings.guestSecret)
      if (!member) throw new LapsedLogin()
      if (member.is_guest && !options?.allowGuest) throw new Refusal(GUEST_REFUSED)
      return member
    },
  }
  const handle = typeof handler === 'function' ? handler : handler.handle
  const envelope = await handle(call)
  await heldReply(runtime, named.shown)
  if (!isRecord(envelope) || !((isApp ? 'status' : 'code') in envelope))
    throw new Error(
      `${api} call "${registered.name}" of area "${registered.area}" replied without an envelope`,
    )
  return envelope
}
