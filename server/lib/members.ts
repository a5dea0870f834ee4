import type { Database } from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { isGuestToken } from './guest'

export interface Member {
  member_id: number
  mobile: string | null
  member_name: string
  nickname: string
  avatar: string
  is_guest: boolean
  member_level: number
  grade_id: number
  team_level: number
  store_id: number
  is_active: number
  wallet_address: string
  inviter_id: number | null
  created_at: number
}

type MemberRow = Omit<Member, 'is_guest'> & { is_guest: number }

const COLUMNS = `member_id, mobile, member_name, nickname, avatar, is_guest, member_level, grade_id,
  team_level, store_id, is_active, wallet_address, inviter_id, created_at`

function toMember(row: MemberRow | undefined): Member | null {
  return row ? { ...row, is_guest: row.is_guest === 1 } : null
}

export function memberById(db: Database, memberId: number): Member | null {
  return toMember(
    db.prepare(`SELECT ${COLUMNS} FROM members WHERE member_id = ?`).get(memberId) as MemberRow | undefined,
  )
}

export function memberByMobile(db: Database, mobile: string): Member | null {
  return toMember(
    db.prepare(`SELECT ${COLUMNS} FROM members WHERE mobile = ?`).get(mobile) as MemberRow | undefined,
  )
}

export function guestMember(db: Database): Member | null {
  return toMember(
    db.prepare(`SELECT ${COLUMNS} FROM members WHERE is_guest = 1`).get() as MemberRow | undefined,
  )
}

/** The stored hashes, for the few calls that check a password. */
export function passwordHashes(
  db: Database,
  memberId: number,
): { login: string | null; trade: string | null } {
  const row = db.prepare('SELECT login_hash, trade_hash FROM members WHERE member_id = ?').get(memberId) as
    { login_hash: string | null; trade_hash: string | null } | undefined
  return { login: row?.login_hash ?? null, trade: row?.trade_hash ?? null }
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A fresh login token; the member's earlier token lapses at once. */
export function issueLoginToken(db: Database, memberId: number, atSeconds: number): string {
  const token = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM login_tokens WHERE member_id = ?').run(memberId)
    db.prepare('INSERT INTO login_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      memberId,
      atSeconds,
    )
  })()
  return token
}

/** Makes the member's token lapse (sign-out, password change). */
export function revokeLoginTokens(db: Database, memberId: number): void {
  db.prepare('DELETE FROM login_tokens WHERE member_id = ?').run(memberId)
}

/** The member a token stands for: a live login token, or the signed guest token; null otherwise. */
export function memberByToken(db: Database, token: string, guestSecret: string): Member | null {
  if (!token) return null
  if (token.includes('.')) return isGuestToken(token, guestSecret) ? guestMember(db) : null
  const row = db.prepare('SELECT member_id FROM login_tokens WHERE token_hash = ?').get(tokenHash(token)) as
    { member_id: number } | undefined
  return row ? memberById(db, row.member_id) : null
}

/** "138****8000", as other members are shown. */
export function maskMobile(mobile: string | null): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''
}
