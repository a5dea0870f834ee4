import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope'
import { isSourceType, sourceType, type SourceType } from './sourceTypes'

/**
 * Money is held as integers of hundredths (a balance of 12.34 is 1234), never as floats.
 * Every movement is one transaction that changes one account and writes one ledger row, so each
 * balance always equals the sum of its ledger rows; an account never goes below zero.
 */

export const MINOR_PER_UNIT = 100

export const BALANCE_NOS = [1, 2, 3, 4, 5, 6] as const
export type BalanceNo = (typeof BALANCE_NOS)[number]

/** How the balances are named in refusals; pages label them in their own words. */
export const BALANCE_NAMES: Record<BalanceNo, string> = {
  1: 'USDT',
  2: 'TVC',
  3: '积分',
  4: '消费积分',
  5: '套餐积分',
  6: '待释放积分',
}

export function isBalanceNo(n: unknown): n is BalanceNo {
  return typeof n === 'number' && (BALANCE_NOS as readonly number[]).includes(n)
}

/** "1234.50" for 123450. */
export function formatMoney(minor: number): string {
  const sign = minor < 0 ? '-' : ''
  const abs = Math.abs(minor)
  return `${sign}${Math.floor(abs / MINOR_PER_UNIT)}.${String(abs % MINOR_PER_UNIT).padStart(2, '0')}`
}

/** Minor units of a typed amount ("12", "12.5", "12.50"); null when it is not one. */
export function parseMoney(text: string): number | null {
  const m = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * MINOR_PER_UNIT + Number((m[2] ?? '').padEnd(2, '0'))
}

export interface Movement {
  memberId: number
  balance: BalanceNo
  /** Minor units; positive into the account, negative out of it. */
  delta: number
  /** Kind of movement, a code of lib/sourceTypes.ts (`sourceType('transferOut')`). */
  sourceType: SourceType
  /** Where the movement came from, shown in the ledger ("转账给 138****8001"). */
  text: string
  /** What caused it (a pay_sn, an order id), for tracing. */
  ref?: string
  /** Unix seconds; now when left out. */
  at?: number
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function checkMovement(m: Movement): void {
  if (!isBalanceNo(m.balance)) throw new Error(`no balance number ${String(m.balance)}`)
  if (!Number.isSafeInteger(m.delta) || m.delta === 0)
    throw new Error(`a movement needs a whole non-zero amount of minor units, got ${m.delta}`)
  if (!isSourceType(m.sourceType)) throw new Error(`no source type ${String(m.sourceType)}`)
}

function applyMovement(db: Database, m: Movement): number {
  checkMovement(m)
  const member = db.prepare('SELECT 1 FROM members WHERE member_id = ?').get(m.memberId)
  if (!member) throw new Error(`no member ${m.memberId}`)
  db.prepare(
    'INSERT INTO accounts (member_id, balance_no, amount) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
  ).run(m.memberId, m.balance)
  const { amount } = db
    .prepare('SELECT amount FROM accounts WHERE member_id = ? AND balance_no = ?')
    .get(m.memberId, m.balance) as { amount: number }
  const next = amount + m.delta
  if (next < 0) throw new Refusal(`${BALANCE_NAMES[m.balance]}余额不足`)
  if (!Number.isSafeInteger(next)) throw new Refusal('金额过大')
  db.prepare('UPDATE accounts SET amount = ? WHERE member_id = ? AND balance_no = ?').run(
    next,
    m.memberId,
    m.balance,
  )
  db.prepare(
    `INSERT INTO ledger (member_id, balance_no, delta, amount_after, source_type, bonus_from, ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.memberId, m.balance, m.delta, next, m.sourceType, m.text, m.ref ?? null, m.at ?? nowSeconds())
  return next
}

/**
 * Moves money into or out of one account, in one transaction (a savepoint when the caller is
 * already inside one, so a failing later step undoes it). Refuses with "<balance>余额不足" rather
 * than going negative. Returns the new balance in minor units.
 */
export function moveMoney(db: Database, m: Movement): number {
  return db.transaction(() => applyMovement(db, m))()
}

export interface Transfer {
  fromId: number
  toId: number
  balance: BalanceNo
  /** Minor units, above zero. */
  amount: number
  /** Source types and texts of the two ledger rows. */
  out: { sourceType: SourceType; text: string }
  in: { sourceType: SourceType; text: string }
  /** The receiving balance when it differs from the paying one. */
  toBalance?: BalanceNo
  ref?: string
  at?: number
}

/** Moves money between two members in one transaction: both rows or neither. */
export function transferMoney(db: Database, t: Transfer): { from: number; to: number } {
  if (t.fromId === t.toId) throw new Refusal('不能转账给自己')
  if (!Number.isSafeInteger(t.amount) || t.amount <= 0)
    throw new Error(`a transfer needs a whole amount above zero, got ${t.amount}`)
  return db.transaction(() => {
    const from = applyMovement(db, {
      memberId: t.fromId,
      balance: t.balance,
      delta: -t.amount,
      ...t.out,
      ref: t.ref,
      at: t.at,
    })
    const to = applyMovement(db, {
      memberId: t.toId,
      balance: t.toBalance ?? t.balance,
      delta: t.amount,
      ...t.in,
      ref: t.ref,
      at: t.at,
    })
    return { from, to }
  })()
}

export function balanceOf(db: Database, memberId: number, balance: BalanceNo): number {
  const row = db
    .prepare('SELECT amount FROM accounts WHERE member_id = ? AND balance_no = ?')
    .get(memberId, balance) as { amount: number } | undefined
  return row?.amount ?? 0
}

export function balancesOf(db: Database, memberId: number): Record<BalanceNo, number> {
  const all = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0 }
  const rows = db.prepare('SELECT balance_no, amount FROM accounts WHERE member_id = ?').all(memberId) as {
    balance_no: BalanceNo
    amount: number
  }[]
  for (const row of rows) all[row.balance_no] = row.amount
  return all
}

/** A ledger row in the shape the client's ledger lists read. */
export interface LedgerRecord {
  id: number
  /** a code of lib/sourceTypes.ts */
  source_type: number
  /** 1 money in, 2 money out. */
  log_type: 1 | 2
  /** Unsigned amount, two decimals. */
  balance: string
  bonus_from: string
  /** Unix seconds. */
  create_time: number
}

export interface LedgerQuery {
  memberId: number
  balance: BalanceNo
  /** From 1. */
  page?: number
  pageSize?: number
  /** only rows of this kind */
  sourceType?: number
}

/** One page of a member's ledger for one balance, newest first (by time: areas seed their movements apart). */
export function ledgerRecords(db: Database, q: LedgerQuery): LedgerRecord[] {
  const pageSize = q.pageSize ?? 20
  const offset = (Math.max(1, q.page ?? 1) - 1) * pageSize
  const rows = db
    .prepare(
      `SELECT ledger_id, delta, source_type, bonus_from, created_at FROM ledger
       WHERE member_id = ? AND balance_no = ? AND (? IS NULL OR source_type = ?)
       ORDER BY created_at DESC, ledger_id DESC LIMIT ? OFFSET ?`,
    )
    .all(q.memberId, q.balance, q.sourceType ?? null, q.sourceType ?? null, pageSize, offset) as {
    ledger_id: number
    delta: number
    source_type: number
    bonus_from: string
    created_at: number
  }[]
  return rows.map((r) => ({
    id: r.ledger_id,
    source_type: r.source_type,
    log_type: r.delta > 0 ? 1 : 2,
    balance: formatMoney(Math.abs(r.delta)),
    bonus_from: r.bonus_from,
    create_time: r.created_at,
  }))
}

/**
 * `percent` per cent of an amount in minor units, rounded half up to the minor unit: a fee of
 * 5 per cent on 100.01 is 5.00, of 0.5 per cent on 0.10 is 0.00. The percentage is a text of the
 * platform's values ("5", "0.5"); an unreadable or negative one is an error of the platform.
 */
export function percentOf(minor: number, percent: string): number {
  const m = /^(\d{1,6})(?:\.(\d{1,4}))?$/.exec(percent.trim())
  if (!m) throw new Error(`not a percentage: "${percent}"`)
  // the percentage in ten-thousandths of a per cent, so the product stays a whole number
  const scaled = BigInt(m[1]) * 10000n + BigInt((m[2] ?? '').padEnd(4, '0'))
  const whole = BigInt(minor) * scaled
  const divisor = 100n * 10000n
  return Number((whole * 2n + divisor) / (divisor * 2n))
}

/** The zone income kinds and the profile figure that adds each one up. */
export const INCOME_FIGURES = {
  consumptionIncome: 'financial_profit',
  shareIncome: 'share_profit',
  agentIncome: 'agent_profit',
  levelBonus: 'pj_profit',
} as const
export type IncomeKind = keyof typeof INCOME_FIGURES

/**
 * Pays zone income onto TVC: the ledger row and the member's figure of that kind together, so
 * the income page's figure is always the sum of the ledger it links to.
 */
export function payIncome(
  db: Database,
  p: { memberId: number; kind: IncomeKind; amount: number; text: string; ref?: string; at?: number },
): number {
  const column = INCOME_FIGURES[p.kind]
  return db.transaction(() => {
    const after = moveMoney(db, {
      memberId: p.memberId,
      balance: 2,
      delta: p.amount,
      sourceType: sourceType(p.kind),
      text: p.text,
      ref: p.ref,
      at: p.at,
    })
    db.prepare(`UPDATE member_figures SET ${column} = ${column} + ? WHERE member_id = ?`).run(
      p.amount,
      p.memberId,
    )
    return after
  })()
}

/** The balances points still to be released (balance 6) are released into, with their figures. */
const RELEASE_FIGURES = { 2: ['release_2', 'unrelease_2'], 3: ['release_3', 'unrelease_3'] } as const

/**
 * Points granted for later release: onto balance 6 and the "not yet released" figure of the
 * balance they will go to, so the two figures add up to balance 6.
 */
export function grantUnreleased(
  db: Database,
  g: { memberId: number; to: 2 | 3; amount: number; text: string; at?: number },
): void {
  const [, pending] = RELEASE_FIGURES[g.to]
  db.transaction(() => {
    moveMoney(db, {
      memberId: g.memberId,
      balance: 6,
      delta: g.amount,
      sourceType: sourceType('seed'),
      text: g.text,
      at: g.at,
    })
    db.prepare(`UPDATE member_figures SET ${pending} = ${pending} + ? WHERE member_id = ?`).run(
      g.amount,
      g.memberId,
    )
  })()
}

/** Releases points from balance 6 into balance 2 or 3: both rows and both figures, or nothing. */
export function releasePoints(
  db: Database,
  r: { memberId: number; to: 2 | 3; amount: number; at?: number },
): void {
  const [released, pending] = RELEASE_FIGURES[r.to]
  db.transaction(() => {
    const left = db
      .prepare(`SELECT ${pending} FROM member_figures WHERE member_id = ?`)
      .pluck()
      .get(r.memberId) as number | undefined
    if ((left ?? 0) < r.amount) throw new Refusal('待释放积分不足')
    const kind = { sourceType: sourceType('release'), text: '积分释放', at: r.at }
    moveMoney(db, { memberId: r.memberId, balance: 6, delta: -r.amount, ...kind })
    moveMoney(db, { memberId: r.memberId, balance: r.to, delta: r.amount, ...kind })
    db.prepare(
      `UPDATE member_figures SET ${released} = ${released} + ?, ${pending} = ${pending} - ? WHERE member_id = ?`,
    ).run(r.amount, r.amount, r.memberId)
  })()
}
