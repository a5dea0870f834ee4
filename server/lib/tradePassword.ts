import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'
import { passwordHashes, type Member } from './members'
import { passwordMatches } from './passwords'
import { isLocked, minutesText, withinTries } from './tries'

// The trade password guards every payment and the trading zone's safety gate. As with the login,
// five wrong tries in ten minutes lock it until the oldest of them is ten minutes old, per member:
// the tries need the member's own session, so no one else can lock it.

const MAX_FAILURES = 5
const WINDOW_SECONDS = 600

export function tradePasswordLocked(seconds: number): string {
  return `密码错误次数过多,请${minutesText(seconds)}后再试`
}

/**
 * Refuses the call unless `password` is the member's trade password; await it before any money
 * moves. Call it outside the money's transaction: a refusal inside one would roll the counted
 * failure back with it.
 */
export async function confirmTradePassword(
  db: Database,
  member: Member,
  password: string,
  nowSeconds: number,
  wrongText = '支付密码错误',
): Promise<void> {
  const hash = passwordHashes(db, member.member_id).trade
  if (!hash) refuse('请先设置支付密码')
  db.prepare('DELETE FROM trade_password_failures WHERE at <= ?').run(nowSeconds - WINDOW_SECONDS)
  const limit = {
    name: `trade:${member.member_id}`,
    max: MAX_FAILURES,
    windowSeconds: WINDOW_SECONDS,
    failuresSince: (since: number) =>
      db
        .prepare('SELECT at FROM trade_password_failures WHERE member_id = ? AND at > ? ORDER BY at')
        .pluck()
        .all(member.member_id, since) as number[],
  }
  const right = await withinTries(db, [limit], nowSeconds, async () => {
    const matches = await passwordMatches(password, hash)
    if (matches) db.prepare('DELETE FROM trade_password_failures WHERE member_id = ?').run(member.member_id)
    else
      db.prepare('INSERT INTO trade_password_failures (member_id, at) VALUES (?, ?)').run(
        member.member_id,
        nowSeconds,
      )
    return matches
  })
  if (isLocked(right)) refuse(tradePasswordLocked(right.seconds))
  if (!right) refuse(wrongText)
}
