import {
  call,
  defineArea,
  field,
  issueLoginToken,
  memberByMobile,
  ok,
  passwordHashes,
  refuse,
  passwordMatches,
} from '../../kit'
import { addressOf, refundAddressLimit, takeAddressLimit } from '../../lib/addressLimits'
import { deviceHash, keepDevice } from '../../lib/devices'
import { matchesDecoy } from '../../lib/passwords'
import { isLocked, minutesText, type TryLimit, withinTries } from '../../lib/tries'
import type { Database } from 'better-sqlite3'

// Wrong tries are counted by where they come from, so whoever guesses at a number slows down
// only themselves: five per number from one address (or from one of the member's own devices)
// in ten minutes, twenty per number in an hour from all unknown devices together, and a limit of
// the address over all numbers. A device that once signed the number in is the member's own and
// is held only to its own count.

const MAX_FAILURES = 5
const WINDOW_SECONDS = 600
const MAX_UNKNOWN_FAILURES = 20
const UNKNOWN_WINDOW_SECONDS = 3600
/** devices kept per number as its own */
const OWN_DEVICES = 20

const WRONG = '账号或密码错误'
const locked = (seconds: number) => `登录失败次数过多,请${minutesText(seconds)}后再试`

function limit(
  db: Database,
  name: string,
  max: number,
  windowSeconds: number,
  where: string,
  params: unknown[],
): TryLimit {
  const query = db.prepare(`SELECT at FROM login_failures WHERE ${where} AND at > ? ORDER BY at`).pluck()
  return { name, max, windowSeconds, failuresSince: (since) => query.all(...params, since) as number[] }
}

export default defineArea({
  name: 'login',
  migrations: [
    {
      id: '001-login-where-from',
      sql: `ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
            ALTER TABLE login_failures ADD COLUMN device_hash TEXT NOT NULL DEFAULT '';
            ALTER TABLE login_failures ADD COLUMN trusted INTEGER NOT NULL DEFAULT 0;
            CREATE INDEX login_failures_by_address ON login_failures (username, address, at);
            CREATE TABLE login_devices (
              username TEXT NOT NULL,
              device_hash TEXT NOT NULL,
              signed_in_at INTEGER NOT NULL,
              PRIMARY KEY (username, device_hash))`,
    },
  ],
  shop: {
    login: call({ username: field.text('手机号', { max: 32 }), password: field.password() }, async (c) => {
      const { username, password } = c.fields
      const now = c.nowSeconds()
      const address = addressOf(c.request)
      const device = deviceHash(keepDevice(c.request, c.reply))
      const own =
        c.db
          .prepare('SELECT 1 FROM login_devices WHERE username = ? AND device_hash = ?')
          .get(username, device) !== undefined
      c.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - UNKNOWN_WINDOW_SECONDS)
      const limits = own
        ? [
            limit(
              c.db,
              `login:${username}#${device}`,
              MAX_FAILURES,
              WINDOW_SECONDS,
              'username = ? AND device_hash = ?',
              [username, device],
            ),
          ]
        : [
            limit(
              c.db,
              `login:${username}@${address}`,
              MAX_FAILURES,
              WINDOW_SECONDS,
              'username = ? AND address = ? AND trusted = 0',
              [username, address],
            ),
            limit(
              c.db,
              `login:${username}`,
              MAX_UNKNOWN_FAILURES,
              UNKNOWN_WINDOW_SECONDS,
              'username = ? AND trusted = 0',
              [username],
            ),
          ]
      if (!own) {
        const wait = await takeAddressLimit(c.request, 'loginFailures')
        if (wait) refuse(locked(wait))
      }
      const member = memberByMobile(c.db, username)
      const hash = member ? passwordHashes(c.db, member.member_id).login : null
      const valid = await withinTries(c.db, limits, now, async () => {
        const matches = hash ? await passwordMatches(password, hash) : await matchesDecoy(password)
        if (matches)
          c.db
            .prepare(
              'DELETE FROM login_failures WHERE username = ? AND (device_hash = ? OR (address = ? AND trusted = 0))',
            )
            .run(username, device, address)
        else
          c.db
            .prepare(
              'INSERT INTO login_failures (username, address, device_hash, trusted, at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(username, address, device, own ? 1 : 0, now)
        return matches
      })
      if (isLocked(valid)) refuse(locked(valid.seconds))
      if (!member || !valid) refuse(WRONG)
      if (!own) await refundAddressLimit(c.request, 'loginFailures')
      c.db
        .prepare(
          `INSERT INTO login_devices (username, device_hash, signed_in_at) VALUES (?, ?, ?)
           ON CONFLICT (username, device_hash) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        )
        .run(username, device, now)
      // a script without a cookie jar is a new device at each sign-in: keep a number's latest few
      c.db
        .prepare(
          `DELETE FROM login_devices WHERE username = ? AND device_hash NOT IN
             (SELECT device_hash FROM login_devices WHERE username = ? ORDER BY signed_in_at DESC LIMIT ?)`,
        )
        .run(username, username, OWN_DEVICES)
      const key = issueLoginToken(c.db, member.member_id, now)
      return ok({
        member_id: member.member_id,
        member_name: member.member_name,
        username: member.mobile,
        key,
      })
    }),
  },
})
