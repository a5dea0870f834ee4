import type { Database } from 'better-sqlite3'
import { formatMoney, MINOR_PER_UNIT, moveMoney, payIncome, refuse, sourceType } from '../../kit'

/** the plan's amounts in whole TVC, and what one member may place in one day */
export const PLAN_AMOUNTS = [1000, 2000, 3000] as const
export const DAY_LIMIT = 3000
/** an investment can be taken out once it has been held this long */
export const LOCK_SECONDS = 7 * 86_400
/** a day's income, in ten-thousandths of the amount */
export const DAILY_RATE_E4 = 20
export const INVEST_PAGE_SIZE = 15

const DAY = 86_400
/** the platform's days begin at midnight in China (UTC+8) */
const DAY_OFFSET = 8 * 3600
const dayStart = (at: number) => Math.floor((at + DAY_OFFSET) / DAY) * DAY - DAY_OFFSET

interface InvestRow {
  invest_id: number
  member_id: number
  in_num: number
  was_num: number
  bonus_day: number
  taken_at: number | null
  created_at: number
}

const takeable = (r: InvestRow, now: number) => r.taken_at === null && now - r.created_at >= LOCK_SECONDS

function stateText(r: InvestRow, now: number): string {
  if (r.taken_at !== null) return '已取出'
  return takeable(r, now) ? '收益中' : '锁定中'
}

const addInvestTotal = (db: Database, memberId: number, delta: number) =>
  db
    .prepare('UPDATE member_figures SET invest_total = invest_total + ? WHERE member_id = ?')
    .run(delta, memberId)

/** Places `units` whole TVC: the TVC, the investment and the member's invested total, together. */
export function addInvestment(db: Database, memberId: number, units: number, at: number): number {
  if (!(PLAN_AMOUNTS as readonly number[]).includes(units)) refuse('理财金额不正确')
  const today = db
    .prepare('SELECT COALESCE(SUM(in_num), 0) FROM invests WHERE member_id = ? AND created_at >= ?')
    .pluck()
    .get(memberId, dayStart(at)) as number
  if (today + units * MINOR_PER_UNIT > DAY_LIMIT * MINOR_PER_UNIT) refuse(`超出当日理财额度${DAY_LIMIT}`)
  const amount = units * MINOR_PER_UNIT
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO invests (member_id, in_num, created_at) VALUES (?, ?, ?)')
        .run(memberId, amount, at).lastInsertRowid,
    )
    moveMoney(db, {
      memberId,
      balance: 2,
      delta: -amount,
      sourceType: sourceType('investment'),
      text: '理财投入',
      ref: `invest:${id}`,
      at,
    })
    addInvestTotal(db, memberId, amount)
    return id
  })()
}

/** Takes out an investment of this member that can be taken out now; anything else is refused and moves nothing. */
export function takeInvestment(db: Database, memberId: number, id: number, at: number): void {
  db.transaction(() => {
    const row = db
      .prepare('SELECT * FROM invests WHERE invest_id = ? AND member_id = ?')
      .get(id, memberId) as InvestRow | undefined
    if (!row) refuse('理财记录不存在')
    if (row.taken_at !== null) refuse('该理财已取出')
    if (!takeable(row, at)) refuse('理财锁定中,暂不能取出')
    db.prepare('UPDATE invests SET taken_at = ? WHERE invest_id = ? AND taken_at IS NULL').run(at, id)
    moveMoney(db, {
      memberId,
      balance: 2,
      delta: row.in_num,
      sourceType: sourceType('investmentReturn'),
      text: '理财取出',
      ref: `invest:${id}`,
      at,
    })
    addInvestTotal(db, memberId, -row.in_num)
  })()
}

/** One day's income to every open investment: its TVC with a ledger row, `was_num` and `bonus_day`. */
export function payDailyIncome(db: Database, at: number): number {
  const open = db
    .prepare('SELECT * FROM invests WHERE taken_at IS NULL AND created_at < ?')
    .all(at) as InvestRow[]
  db.transaction(() => {
    for (const r of open) {
      const income = Math.floor((r.in_num * DAILY_RATE_E4) / 10_000)
      payIncome(db, {
        memberId: r.member_id,
        kind: 'consumptionIncome',
        amount: income,
        text: '理财收益',
        ref: `invest:${r.invest_id}`,
        at,
      })
      db.prepare(
        'UPDATE invests SET was_num = was_num + ?, bonus_day = bonus_day + 1 WHERE invest_id = ?',
      ).run(income, r.invest_id)
    }
  })()
  return open.length
}

/** The member's investments, newest first, as the records page reads them. */
export function investList(db: Database, memberId: number, page: number, now: number) {
  const rows = db
    .prepare(
      'SELECT * FROM invests WHERE member_id = ? ORDER BY created_at DESC, invest_id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, INVEST_PAGE_SIZE, (Math.max(1, page) - 1) * INVEST_PAGE_SIZE) as InvestRow[]
  return rows.map((r) => ({
    id: r.invest_id,
    member_id: r.member_id,
    in_num: formatMoney(r.in_num),
    was_num: formatMoney(r.was_num),
    bonus_day: r.bonus_day,
    create_time: r.created_at,
    state_text: stateText(r, now),
    if_take: takeable(r, now) ? 1 : 0,
  }))
}
