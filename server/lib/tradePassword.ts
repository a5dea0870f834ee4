import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'
import { passwordHashes, type Member } from './members'
import { passwordMatches } from './passwords'
import { withinTries } from './tries'

// The trade password guards every payment and the trading zone's safety gate. As with the login,
// five wrong tries in ten minutes lock it for the rest of that window, per member.

const MAX_FAILURES = 5
const WINDOW_SECONDS = 600
export const TRADE_PASSWORD_LOCKED = '密码错误次数过多,请稍后再试'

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
  const failures = () => {
    db.prepare('DELETE FROM trade_password_failures WHERE at <= ?').run(nowSeconds - WINDOW_SECONDS)
    return db
      .prepare('SELECT COUNT(*) FROM trade_password_failures WHERE member_id = ?')
      .pluck()
      .get(member.member_id) as number
  }
  const right = await withinTries(db, `trade:${member.member_id}`, MAX_FAILURES, failures, async () => {
    const matches = await passwordMatches(password, hash)
    if (matches) db.prepare('DELETE FROM trade_password_failures WHERE member_id = ?').run(member.member_id)
    else db.prepare('INSERT INTO trade_password_failures (member_id, at) VALUES (?, ?)').run(member.member_id, nowSeconds)
    return matches
  })
  if (right === 'locked') refuse(TRADE_PASSWORD_LOCKED)
  if (!right) refuse(wrongText)
}
