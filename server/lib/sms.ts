import type { Database } from 'better-sqlite3'
import { createHash, randomBytes, randomInt } from 'node:crypto'

/** Kinds of text-message code the client asks for. */
export const SMS_TYPES = { 1: '注册', 2: '修改密码', 3: '提现' } as const
export type SmsType = keyof typeof SMS_TYPES

/** One code per phone and kind per minute; a code is good for five minutes and a few guesses. */
export const SMS_INTERVAL_SECONDS = 60
export const SMS_VALID_SECONDS = 300
const MAX_ATTEMPTS = 5

export const SMS_CODE_WRONG = '验证码错误'
export const SMS_CODE_EXPIRED = '验证码已失效,请重新获取'

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

const HOUR_SECONDS = 3600

export type Issued =
  | { ok: true; code: string }
  /** `all`: the hour's codes of every phone are used up, else this phone's minute */
  | { ok: false; waitSeconds: number; all?: true }

/**
 * Issues a code unless one went to the same phone and kind within the last minute, or `perHour`
 * codes went out in the last hour to all phones together; older codes of the phone stop working.
 */
export function issueSmsCode(
  db: Database,
  phone: string,
  type: SmsType,
  nowMs: number,
  fixedCode: string | null,
  perHour: number,
): Issued {
  const now = Math.floor(nowMs / 1000)
  return db.transaction((): Issued => {
    const last = db
      .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sms_id DESC LIMIT 1')
      .get(phone, type) as { created_at: number } | undefined
    if (last && now - last.created_at < SMS_INTERVAL_SECONDS)
      return { ok: false, waitSeconds: SMS_INTERVAL_SECONDS - (now - last.created_at) }
    const hour = db
      .prepare('SELECT created_at FROM sms_codes WHERE created_at > ? ORDER BY created_at')
      .pluck()
      .all(now - HOUR_SECONDS) as number[]
    // the hour's cap lifts when enough of its oldest codes leave the window
    if (hour.length >= perHour)
      return {
        ok: false,
        waitSeconds: Math.max(1, hour[hour.length - perHour] + HOUR_SECONDS - now),
        all: true,
      }
    const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(8).toString('hex')
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND type = ? AND used_at IS NULL').run(
      now,
      phone,
      type,
    )
    db.prepare(
      'INSERT INTO sms_codes (phone, type, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(phone, type, salt, hashCode(salt, code), now, now + SMS_VALID_SECONDS)
    return { ok: true, code }
  })()
}

export type Verified = { ok: true } | { ok: false; error: string }

/**
 * Checks a code the member typed against the latest one sent to the phone for that kind and,
 * when it matches, uses it up (unless `keep`: a check before costly work, which then verifies
 * again to use it). Later areas call this before changing a password or paying out:
 *   const v = verifySmsCode(c.db, phone, 2, c.fields.vcode, c.now()); if (!v.ok) return fail(v.error)
 */
export function verifySmsCode(
  db: Database,
  phone: string,
  type: SmsType,
  code: string,
  nowMs = Date.now(),
  { keep = false } = {},
): Verified {
  const now = Math.floor(nowMs / 1000)
  return db.transaction((): Verified => {
    const row = db
      .prepare(
        'SELECT sms_id, salt, code_hash, expires_at, attempts, used_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sms_id DESC LIMIT 1',
      )
      .get(phone, type) as
      | {
          sms_id: number
          salt: string
          code_hash: string
          expires_at: number
          attempts: number
          used_at: number | null
        }
      | undefined
    if (!row || row.used_at !== null || now >= row.expires_at || row.attempts >= MAX_ATTEMPTS)
      return { ok: false, error: row ? SMS_CODE_EXPIRED : SMS_CODE_WRONG }
    if (hashCode(row.salt, code.trim()) !== row.code_hash) {
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE sms_id = ?').run(row.sms_id)
      return { ok: false, error: SMS_CODE_WRONG }
    }
    if (!keep) db.prepare('UPDATE sms_codes SET used_at = ? WHERE sms_id = ?').run(now, row.sms_id)
    return { ok: true }
  })()
}
