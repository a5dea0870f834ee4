import type { Database } from 'better-sqlite3'
import { BALANCE_NAMES, balanceOf, moveMoney, refuse, sourceType, type BalanceNo } from '../../kit'
import { exchangeTexts } from './texts'

export interface Ratio {
  price_1: string
  price_2: string
  /** ten-thousandths: 8571 is 0.8571 */
  ratio_e4: number
}

/** The seeded pairs; the trading zone's conversion uses 2 → 1 and 1 → 2. */
export const SEED_RATIOS: [BalanceNo, BalanceNo, Ratio][] = [
  [2, 4, { price_1: '1', price_2: '0.8571', ratio_e4: 8571 }],
  [5, 3, { price_1: '1', price_2: '0.9', ratio_e4: 9000 }],
  [2, 1, { price_1: '7', price_2: '1', ratio_e4: 1428 }],
  [1, 2, { price_1: '1', price_2: '7', ratio_e4: 70000 }],
]

export function seedRatios(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO exchange_ratios (type1, type2, price_1, price_2, ratio_e4) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [from, to, r] of SEED_RATIOS) insert.run(from, to, r.price_1, r.price_2, r.ratio_e4)
}

export function ratioOf(db: Database, from: number, to: number): Ratio {
  const row = db
    .prepare('SELECT price_1, price_2, ratio_e4 FROM exchange_ratios WHERE type1 = ? AND type2 = ?')
    .get(from, to) as Ratio | undefined
  if (!row) refuse('不支持该兑换')
  return row
}

/** "0.8571" for 8571 */
export function ratioText(e4: number): string {
  const frac = String(e4 % 10_000)
    .padStart(4, '0')
    .replace(/0+$/, '')
  return `${Math.floor(e4 / 10_000)}${frac ? `.${frac}` : ''}`
}

/** A price text in ten-thousandths: "0.8571" is 8571, "7" is 70000. */
function priceE4(text: string): bigint {
  const [whole, frac = ''] = text.split('.')
  return BigInt(whole || '0') * 10_000n + BigInt(frac.padEnd(4, '0').slice(0, 4))
}

/**
 * What `amount` minor units buy at the pair's prices (`price_1` of the one balance for `price_2`
 * of the other), rounded down to the cent: 7 TVC buy exactly 1 USDT, where the ratio 0.1428 would
 * give 0.9996.
 */
export function creditAt(amount: number, ratio: Pick<Ratio, 'price_1' | 'price_2'>): number {
  return Number((BigInt(amount) * priceE4(ratio.price_2)) / priceE4(ratio.price_1))
}

/**
 * The least of the given balance that buys `credited` minor units: what an exchange takes. What
 * is left of the amount typed bought nothing (less than a cent of the other balance) and stays.
 */
export function costOf(credited: number, ratio: Pick<Ratio, 'price_1' | 'price_2'>): number {
  const [p1, p2] = [priceE4(ratio.price_1), priceE4(ratio.price_2)]
  return Number((BigInt(credited) * p1 + p2 - 1n) / p2)
}

/**
 * Exchanges up to `amount` minor units of one balance into another at the pair's ratio: it
 * takes only what buys the credited cents (costOf), so no part of the amount leaves without a
 * ledger row saying where. Both ledger rows and the record in one transaction. Returns the
 * credited minor units.
 */
export function exchange(
  db: Database,
  e: { memberId: number; from: BalanceNo; to: BalanceNo; amount: number; at: number },
): number {
  return db.transaction(() => {
    const ratio = ratioOf(db, e.from, e.to)
    const credited = creditAt(e.amount, ratio)
    if (credited <= 0) refuse('兑换数量过小')
    // the amount asked for must be there, even when less of it is taken
    if (balanceOf(db, e.memberId, e.from) < e.amount) refuse(`${BALANCE_NAMES[e.from]}余额不足`)
    const taken = costOf(credited, ratio)
    const texts = exchangeTexts(e.from, e.to)
    moveMoney(db, {
      memberId: e.memberId,
      balance: e.from,
      delta: -taken,
      sourceType: sourceType('exchangeOut'),
      text: texts.out,
      at: e.at,
    })
    moveMoney(db, {
      memberId: e.memberId,
      balance: e.to,
      delta: credited,
      sourceType: sourceType('exchangeIn'),
      text: texts.in,
      at: e.at,
    })
    db.prepare(
      'INSERT INTO exchanges (member_id, type1, type2, amount, credited, ratio_e4, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(e.memberId, e.from, e.to, taken, credited, ratio.ratio_e4, e.at)
    return credited
  })()
}
