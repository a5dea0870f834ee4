import type { Database } from 'better-sqlite3'
import { addInvestment, payDailyIncome, PLAN_AMOUNTS, takeInvestment } from './plan'

const DAY = 86_400

/** oldest first: which seeded investments stay open (their sum, 10000, is the invested total) */
const OPEN = new Set([1, 2, 14, 15, 16, 17])
const AMOUNTS: Record<number, number> = { 1: 3000, 2: 3000, 14: 1000, 15: 1000, 16: 1000, 17: 1000 }
const COUNT = 18

/**
 * The main demo member's investments over four weeks, one every day and a half, with each day's
 * income paid through the same helper as the dev control; those not open were taken out a little
 * over a week later. The invested total follows from them through the same helpers.
 */
export function seedInvestments(db: Database, memberId: number, now: number): void {
  const first = now - COUNT * 1.5 * DAY
  const events: { at: number; run: () => void }[] = []
  for (let i = 0; i < COUNT; i++) {
    const at = Math.round(first + i * 1.5 * DAY)
    const units = AMOUNTS[i] ?? PLAN_AMOUNTS[i % PLAN_AMOUNTS.length]
    let id = 0
    events.push({ at, run: () => void (id = addInvestment(db, memberId, units, at)) })
    const out = at + 7.2 * DAY
    if (!OPEN.has(i)) events.push({ at: out, run: () => takeInvestment(db, memberId, id, out) })
  }
  for (let day = Math.ceil(first / DAY) * DAY; day < now; day += DAY)
    events.push({ at: day, run: () => payDailyIncome(db, day) })
  for (const e of events.filter((e) => e.at < now).sort((a, b) => a.at - b.at)) e.run()
}
