import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { refuse } from '../../kit'
import { refundAddressLimit, takeAddressLimit } from '../../lib/addressLimits'
import { verifySmsCode } from '../../lib/sms'
import { minutesText } from '../../lib/tries'
import type { Settings } from '../../settings'

const DAY_SECONDS = 24 * 3600

/**
 * Lets a registration go on to hashing its passwords, or refuses it: the address's and the
 * inviter's limits first, then the code (kept for the insert to use up), so a wrong code or a
 * flood costs no hashing. `done` gives the address's count back when the registration failed after all.
 */
export async function admitRegistration(
  request: FastifyRequest,
  db: Database,
  settings: Settings,
  registration: { mobile: string; code: string; inviterId: number | null; nowMs: number },
): Promise<{ failed(): Promise<void> }> {
  const { mobile, code, inviterId, nowMs } = registration
  if (inviterId !== null) {
    const today = db
      .prepare('SELECT COUNT(*) FROM members WHERE inviter_id = ? AND created_at > ?')
      .pluck()
      .get(inviterId, Math.floor(nowMs / 1000) - DAY_SECONDS) as number
    if (today >= settings.limits.registrationsPerInviter) refuse('该邀请人24小时内注册人数已达上限')
  }
  const wait = await takeAddressLimit(request, 'registrations')
  if (wait) refuse(`注册过于频繁,请${minutesText(wait)}后再试`)
  const failed = () => refundAddressLimit(request, 'registrations')
  const checked = verifySmsCode(db, mobile, 1, code, nowMs, { keep: true })
  if (!checked.ok) {
    await failed()
    refuse(checked.error)
  }
  return { failed }
}
