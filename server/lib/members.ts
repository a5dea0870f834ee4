import type { Database } from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { isGuestToken } from './guest'
import { BALANCE_NOS } from './money'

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

/** The member's own deposit address, derived from the mobile number so it stays the same across databases. */
export function walletAddress(mobile: string): string {
  return `0x${createHash('sha256').update(`tavimo-wallet:${mobile}`).digest('hex').slice(0, 40)}`
}

export interface NewMember {
  mobile: string
  name: string
  nickname: string
  avatar: string
  /** hashes of lib/passwords.ts, never the passwords */
  loginHash: string
  tradeHash: string
  level?: number
  teamLevel?: number
  isActive?: number
  inviterId: number | null
  /** figures of the trading zone in minor units; zero when left out */
  figures?: Record<string, number>
  /** Unix seconds */
  now: number
}

/**
 * Makes a member as every member is made, the seed's and the registered ones alike: the member row
 * with its own wallet address, a figures row and an empty account of each balance. Returns the id.
 */
export function createMember(db: Database, m: NewMember): number {
  return db.transaction(() => {
    const level = m.level ?? 0
    const memberId = Number(
      db
        .prepare(
          `INSERT INTO members (mobile, member_name, nickname, avatar, login_hash, trade_hash, member_level, grade_id,
             team_level, is_active, wallet_address, inviter_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          m.mobile,
          m.name,
          m.nickname,
          m.avatar,
          m.loginHash,
          m.tradeHash,
          level,
          level,
          m.teamLevel ?? 0,
          m.isActive ?? 0,
          walletAddress(m.mobile),
          m.inviterId,
          m.now,
        ).lastInsertRowid,
    )
    const figures = m.figures ?? {}
    const columns = ['member_id', ...Object.keys(figures)]
    db.prepare(
      `INSERT INTO member_figures (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(memberId, ...Object.values(figures))
    const account = db.prepare('INSERT INTO accounts (member_id, balance_no, amount) VALUES (?, ?, 0)')
    for (const balance of BALANCE_NOS) account.run(memberId, balance)
    return memberId
  })()
}
