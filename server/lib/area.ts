import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import type {
  AppCalls,
  CallSpec,
  DataOf,
  DatasOf,
  ExtraOf,
  FieldsOf,
  FundsCalls,
  GetCalls,
  MallCalls,
  ServerName,
  ShopCalls,
} from '@contract/calls'
import type { Entry } from '@contract/entries'
import type { Envelope, FailureEnvelope } from './envelope'
import type { Infer, Shape } from './fields'
import type { Member } from './members'

/**
 * An area is one folder under server/areas with an index.ts whose default export is
 * `defineArea({...})`. The app finds the folders at start-up; nothing lists them centrally.
 */

export interface Migration {
  /** Unique within the area, applied in the order given, once; e.g. "001-orders". */
  id: string
  sql: string
}

/** What an area's code may use at run time. */
export interface Runtime {
  db: Database
  settings: Settings
  /** Milliseconds; a test clock in tests. */
  now(): number
  log: FastifyBaseLogger
  /** The last text messages sent, newest last (dev controls and tests read them). */
  readonly smsOutbox: readonly SmsMessage[]
  /** "Sends" a text message: shown on the console and kept in the outbox. */
  sendSms(message: SmsMessage): void
  /** Extra profile fields contributed by areas (see AreaDefinition.profile). */
  profileFields(member: Member): Record<string, unknown>
}

export interface SmsMessage {
  phone: string
  type: number
  code: string
  /** Milliseconds. */
  at: number
}

export interface SeedContext {
  settings: Settings
  now(): number
  /** A scrypt hash at the cost the settings ask for. */
  hashPassword(password: string): string
  /** Member ids of the demo members, in the settings' order (the first one is the main demo member). */
  demoMemberIds(): number[]
  guestMemberId(): number
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/**
 * The entries with a handler map of their own: shop (/mobile), funds (/trade) and mall (/mall). The
 * get entry's calls arrive at /trade/index.php too and are held in the funds map.
 */
export type MappedEntry = Exclude<Entry, 'get'>

export interface Call<F = Record<string, unknown>> {
  /** The checked fields of the handler's shape, or every field when it declares none. */
  fields: F
  /** Every field as received: query (without act, op, s) and body together. */
  raw: Record<string, unknown>
  files: UploadedFile[]
  entry: MappedEntry
  /** The call as named in its map, e.g. "purse/index", "s=/api/address/setDefault", "index/order/orderList". */
  callName: string
  db: Database
  settings: Settings
  now(): number
  nowSeconds(): number
  /**
   * The member whose token (`key`, or `token` on GET and uploads) came with the call. A missing,
   * unknown or superseded token ends the call with the lapsed-login reply. The guest token is
   * refused unless the call allows guests.
   */
  member(options?: { allowGuest?: boolean }): Member
  /** The token as sent; empty when none came. */
  token: string
  /**
   * Runs the call's synchronous work and builds its reply in one transaction. A call marked in
   * contract/keyedCalls.ts does its work only through this: with a `request_id` the reply is kept
   * in the same transaction, and a repeat of the key is answered with it instead.
   */
  once<R extends Envelope>(work: () => R): R
  runtime: Runtime
  log: FastifyBaseLogger
  request: FastifyRequest
  /** for headers only (a cookie); the envelope the handler returns is the reply */
  reply: FastifyReply
}

export type HandlerFn<F = Record<string, unknown>, R extends Envelope = Envelope> = (
  call: Call<F>,
) => R | Promise<R>

export interface CheckedHandler<R extends Envelope = Envelope> {
  readonly shape: Shape
  readonly handle: HandlerFn<Record<string, unknown>, R>
}

export type Handler<R extends Envelope = Envelope> = HandlerFn<Record<string, unknown>, R> | CheckedHandler<R>

/**
 * Fields the gateways add and the pages never write: the token (`key`, or `token` on GET), and the
 * `request_id` of keyed calls. A shape may check them; the contract does not list them.
 */
type GatewayField = 'key' | 'token' | 'request_id'
type FieldName<F> = Exclude<keyof F, GatewayField> & string

/**
 * Never set at run time: carries a shape's field names into the typecheck. It takes and gives a
 * name, so a shape's names and its call's contract must be the same set. Only names: a field the
 * page may leave out is often one the simulator requires on purpose, to refuse with a clear text.
 */
interface FieldMarks<F> {
  readonly names?: (name: FieldName<F>) => FieldName<F>
}

/** A handler whose fields are checked against a shape first; `call.fields` is typed from it. */
export function call<S extends Shape, R extends Envelope>(
  shape: S,
  handle: HandlerFn<Infer<S>, R>,
): CheckedHandler<R> & FieldMarks<Infer<S>> {
  return { shape, handle: handle as unknown as HandlerFn<Record<string, unknown>, R> }
}

// Handlers are typed by the call contract: a handler's name must be a call the client makes, its
// shape must check exactly the fields the client sends, and what it answers must be the reply the
// client reads (or a refusal).

/** The success envelope of one call of the contract. */
type SuccessOf<S, E extends Entry> = (S extends { data: unknown }
  ? { code: E extends 'mall' ? 1 : 200; data: DataOf<S> }
  : { code: 200; datas: DatasOf<S> }) &
  ExtraOf<S>

type RefusalOf<E extends Entry> = E extends 'mall' ? { code: number; msg: string } : FailureEnvelope

/** A call the page sends fields to needs a shape for them; one without fields may take a plain function. */
export type HandlerOf<S extends CallSpec, R extends Envelope> = [FieldName<FieldsOf<S>>] extends [never]
  ? HandlerFn<Record<string, unknown>, R> | (CheckedHandler<R> & FieldMarks<FieldsOf<S>>)
  : CheckedHandler<R> & FieldMarks<FieldsOf<S>>

type HandlersOf<Calls extends { [K in keyof Calls]: CallSpec }, E extends Entry> = {
  [K in keyof Calls & string as ServerName<K>]?: HandlerOf<Calls[K], SuccessOf<Calls[K], E> | RefusalOf<E>>
}

export type ShopHandlers = HandlersOf<ShopCalls, 'shop'>
/** the funds map also answers the get entry's calls: both arrive at /trade/index.php */
export type FundsHandlers = HandlersOf<FundsCalls, 'funds'> &
  HandlersOf<GetCalls, 'get'> & { [K in keyof AppCalls]?: Handler }
export type MallHandlers = HandlersOf<MallCalls, 'mall'>

export interface AreaDefinition {
  /** Lower-case, e.g. "orders"; also the key of its migrations and seed. */
  name: string
  /** Areas whose tables this one's migrations or seed need. */
  after?: string[]
  migrations?: Migration[]
  /** Runs once, on the first start with this area, after its migrations. */
  seed?: (db: Database, ctx: SeedContext) => void
  /** Shop API calls: "member_index" (act only), "member_address/address_list" (act/op) or "s=/api/...". */
  shop?: ShopHandlers
  /** Funds API calls (POST and GET on /trade/index.php), named the same way. */
  funds?: FundsHandlers
  /** Self-operated mall calls by path below /mall, e.g. "index/order/orderList". */
  mall?: MallHandlers
  /** Fields this area adds to (or overrides in) the profile of "act=purse&op=index". */
  profile?: (db: Database, member: Member) => Record<string, unknown>
  /** Other routes, with full paths (e.g. "/quotes/index.php", "/mall/policy.html"). */
  routes?: (app: FastifyInstance, runtime: Runtime) => void | Promise<void>
  /** Dev-only routes, mounted under /dev when TAVIMO_DEV=1. */
  dev?: (app: FastifyInstance, runtime: Runtime) => void | Promise<void>
}

const AREA = Symbol.for('tavimo.area')

export type Area = Readonly<AreaDefinition> & { readonly [AREA]: true }

export function defineArea(definition: AreaDefinition): Area {
  if (!/^[a-z][a-z0-9-]*$/.test(definition.name))
    throw new Error(`area name "${definition.name}" must be lower-case letters, digits and "-"`)
  const ids = new Set<string>()
  for (const m of definition.migrations ?? []) {
    if (ids.has(m.id)) throw new Error(`area "${definition.name}" has migration "${m.id}" twice`)
    ids.add(m.id)
  }
  return Object.freeze({ ...definition, [AREA]: true as const })
}

export function isArea(value: unknown): value is Area {
  return typeof value === 'object' && value !== null && AREA in value
}
