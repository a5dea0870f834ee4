/*
 * Lists the members someone invited directly and what they have paid. Both queries embed the same
 * correlated subquery, so each must name its outer table `m`; that shared text keeps the rows and
 * the total counting by one rule. Sums stay numeric through the SQL and become text only in the
 * returned values.
 */
import type { Database } from 'better-sqlite3'
import { formatMoney, maskMobile } from '../../kit'
import { levelName } from '../purse/profile'

export const TEAM_PAGE_SIZE = 20

interface TeamRow {
  member_name: string
  mobile: string | null
  is_active: number
  member_level: number
  created_at: number
  paid: number
}

/** What a member has paid: the sum of their settled payments. */
const PAID = `(SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.member_id = m.member_id AND p.state = 'paid')`

/** One page of the members `memberId` invited, newest first. */
export function teamPage(db: Database, memberId: number, page: number) {
  // Page 1 has offset 0 and page 3 skips 40 rows. The member_id tie-break keeps invitees with
  // equal times in one fixed order across pages.
  const rows = db
    .prepare(
      `SELECT m.member_name, m.mobile, m.is_active, m.member_level, m.created_at, ${PAID} AS paid
       FROM members m WHERE m.inviter_id = ? ORDER BY m.created_at DESC, m.member_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, TEAM_PAGE_SIZE, (page - 1) * TEAM_PAGE_SIZE) as TeamRow[]
  return rows.map((r) => ({
    member_name: r.member_name,
    is_active: r.is_active === 1 ? '1' : '0',
    member_mobile: maskMobile(r.mobile),
    team_total: formatMoney(r.paid),
    member_time: r.created_at,
    level_name: levelName(r.member_level),
  }))
}

/** What the whole team has paid. */
export function teamTotal(db: Database, memberId: number): string {
  // With no invitees the outer SUM is null, which COALESCE turns into 0.
  const total = db
    .prepare(`SELECT COALESCE(SUM(${PAID}), 0) FROM members m WHERE m.inviter_id = ?`)
    .pluck()
    .get(memberId) as number
  return formatMoney(total)
}
