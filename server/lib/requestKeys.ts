import type { Database } from 'better-sqlite3'
// a value import, so by path: the server's runtime and tests resolve no alias
import { KEYED_CALLS } from '../../contract/keyedCalls'
import type { Entry } from '@contract/entries'
import type { MappedEntry } from './area'
import { type Envelope, Refusal } from './envelope'
import type { Shape } from './fields'
import { shopKey } from './registry'

/**
 * Request keys: a call that moves money or creates a record may carry a `request_id`. The reply it
 * got is kept under (member, call, request_id) in the transaction of its work, so a repeat (the
 * client never saw the reply) gets that reply again and the work is not done twice.
 */

export const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000
export const KEY_REUSED_TEXT = '请求编号已用于其他内容，请重新提交'
export const BAD_KEY_TEXT = '请求编号格式不正确'

/** Fields that never count as the content of a call: the key itself and the token. */
const NOT_CONTENT = new Set(['request_id', 'key', 'token'])

export interface RequestKey {
  memberId: number
  /** "<api>:<registered name>", e.g. "funds:wx_withdraw/index" */
  call: string
  requestId: string
  fingerprint: string
}

const ENTRY_API: Record<Entry, MappedEntry> = { shop: 'shop', funds: 'funds', get: 'funds', mall: 'mall' }

/** "act=a&op=b" as the registry names it ("a/b"); "s=/api/…" and mall paths stay as they are. */
function registeredName(entry: Entry, callText: string): string {
  if (entry === 'mall' || callText.startsWith('s=')) return callText
  const m = /^act=([^&]+)(?:&op=([^&]+))?$/.exec(callText)
  if (!m) throw new Error(`keyed call "${callText}" is not an act/op call text`)
  return shopKey(m[2] ? `${m[1]}/${m[2]}` : m[1])
}

/** The registered names of the keyed calls by API (GET calls are the funds API's). */
export const KEYED_NAMES: Record<MappedEntry, ReadonlySet<string>> = (() => {
  const names: Record<MappedEntry, Set<string>> = { shop: new Set(), funds: new Set(), mall: new Set() }
  for (const [entry, calls] of Object.entries(KEYED_CALLS) as [Entry, readonly string[]][])
    for (const text of calls) names[ENTRY_API[entry]].add(registeredName(entry, text))
  return names
})()

/** The call's `request_id`: undefined when none came, refused when it is not one. */
export function requestIdOf(raw: Record<string, unknown>): string | undefined {
  const id = raw.request_id
  if (id === undefined || id === '') return undefined
  if (typeof id !== 'string' || !REQUEST_ID.test(id)) throw new Refusal(BAD_KEY_TEXT)
  return id
}

/**
 * What the call asks for, as one text: its checked fields by name (every field as received when
 * it declares no shape), without the key, the token and passwords (a password is no part of what
 * is done, and is never kept). Kept as text, not a hash, so a migration can write it in SQL too.
 */
export function fingerprintOf(fields: Record<string, unknown>, shape: Shape | null): string {
  const entries = Object.entries(fields)
    .filter(([name, value]) => value !== undefined && !NOT_CONTENT.has(name) && !shape?.[name]?.secret)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify(Object.fromEntries(entries))
}

const turns = new WeakMap<Database, Map<string, Promise<void>>>()

/**
 * Waits until no other try of the key is under way, and holds the key until the returned release
 * is called. A retry sent while its lost first try is still at work then gets that try's reply,
 * not a refusal of its own read before the work was done.
 */
export async function takeTurn(db: Database, key: RequestKey): Promise<() => void> {
  let byKey = turns.get(db)
  if (!byKey) turns.set(db, (byKey = new Map()))
  const name = JSON.stringify([key.memberId, key.call, key.requestId])
  for (let busy = byKey.get(name); busy; busy = byKey.get(name)) await busy
  let release!: () => void
  byKey.set(name, new Promise<void>((resolve) => (release = resolve)))
  return () => {
    byKey.delete(name)
    release()
  }
}

/** Thrown to end a call with the reply its key already has. */
export class KeptReply extends Error {
  constructor(readonly envelope: Envelope) {
    super('kept reply')
    this.name = 'KeptReply'
  }
}

/** The reply kept for this key within the day; refused when the key was used for other content. */
export function keptReply(db: Database, key: RequestKey, nowMs: number): Envelope | null {
  const row = db
    .prepare(
      `SELECT fingerprint, reply FROM request_keys
       WHERE member_id = ? AND call = ? AND request_id = ? AND created_at > ?`,
    )
    .get(key.memberId, key.call, key.requestId, nowMs - KEY_LIFETIME_MS) as
    { fingerprint: string; reply: string } | undefined
  if (!row) return null
  if (row.fingerprint !== key.fingerprint) throw new Refusal(KEY_REUSED_TEXT)
  return JSON.parse(row.reply) as Envelope
}

/** Keeps the reply of a key; call it inside the transaction of the work. Drops keys past their day. */
export function keepReply(db: Database, key: RequestKey, reply: Envelope, nowMs: number): void {
  db.prepare('DELETE FROM request_keys WHERE created_at <= ?').run(nowMs - KEY_LIFETIME_MS)
  db.prepare(
    `INSERT INTO request_keys (member_id, call, request_id, fingerprint, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(key.memberId, key.call, key.requestId, key.fingerprint, JSON.stringify(reply), nowMs)
}

/**
 * Runs a call's synchronous work in one transaction; with a key, also looks the key up again
 * (another request with it may have finished while this one awaited a password check) and keeps
 * a successful reply with the work. A refusal keeps nothing, so the same key may be tried again.
 */
export function runOnce(
  db: Database,
  key: RequestKey | null,
  nowMs: number,
  succeeded: (reply: Envelope) => boolean,
  work: () => Envelope,
): Envelope {
  return db.transaction(() => {
    if (!key) return work()
    const earlier = keptReply(db, key, nowMs)
    if (earlier) throw new KeptReply(earlier)
    const reply = work()
    if (succeeded(reply)) keepReply(db, key, reply, nowMs)
    return reply
  })()
}
