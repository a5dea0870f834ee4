import { num } from '@/net/num'
import type { QuoteRecord, QuotesDocument } from '@contract/records/quotes'
import { roundTo, shiftPoint } from '@/utils/money'

// The market list: rows in document order, their texts, and the three-way sort by header.

export interface MarketRow {
  name: string
  datas: QuoteRecord
}

export type SortFlag = 'numDeal' | 'numPrice' | 'numProgress'
export type SortFlags = Record<SortFlag, boolean>
type SortKey = 'day' | 'usdt' | 'rate'

export const HEADERS: readonly { flag: SortFlag; key: SortKey; text: string }[] = [
  { flag: 'numDeal', key: 'day', text: '成交量' },
  { flag: 'numPrice', key: 'usdt', text: '实时价格' },
  { flag: 'numProgress', key: 'rate', text: '24h涨幅' },
]

export const NO_FLAGS: SortFlags = { numDeal: false, numPrice: false, numProgress: false }

export function rowsOf(doc: QuotesDocument): MarketRow[] {
  return Object.entries(doc).map(([name, datas]) => ({ name, datas }))
}

/** a key's value by value ("9" below "10"); null when it has none (missing, not a number) */
function valueOf(row: MarketRow, key: SortKey): number | null {
  const v = row.datas[key]
  if (v === undefined || v === null) return null
  const n = num(v)
  return Number.isNaN(n) ? null : n
}

/**
 * Stable: equal rows keep their order. A row without a value (missing, not a number) ties with
 * every other; so that the rest still end in order around it, it keeps its place and the others
 * are sorted into the remaining places.
 */
export function sortRows(rows: readonly MarketRow[], key: SortKey, descending: boolean): MarketRow[] {
  const valued = rows
    .flatMap((row) => {
      const value = valueOf(row, key)
      return value === null ? [] : [{ row, value }]
    })
    .sort((a, b) => (a.value === b.value ? 0 : (a.value < b.value ? -1 : 1) * (descending ? -1 : 1)))
  let next = 0
  return rows.map((row) => (valueOf(row, key) === null ? row : valued[next++].row))
}

/**
 * A tap on a header. With another header on, all end off and the list is sorted by the tapped key
 * descending, ties in descending order of the other key. Otherwise the tapped flag flips: on sorts
 * ascending, off descending.
 */
export function tapHeader(
  rows: readonly MarketRow[],
  flags: SortFlags,
  flag: SortFlag,
): { rows: MarketRow[]; flags: SortFlags } {
  const tapped = HEADERS.find((h) => h.flag === flag)!
  const other = HEADERS.find((h) => h.flag !== flag && flags[h.flag])
  if (other) {
    let sorted = sortRows(rows, tapped.key, false)
    sorted = sortRows(sorted, other.key, true)
    return { rows: sortRows(sorted, tapped.key, true), flags: { ...NO_FLAGS } }
  }
  const on = !flags[flag]
  return { rows: sortRows(rows, tapped.key, !on), flags: { ...flags, [flag]: on } }
}

/** the first sample, if the record has one */
function firstSample(record: QuoteRecord) {
  return Array.isArray(record.data) && record.data.length ? record.data[0] : undefined
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function priceText(record: QuoteRecord): string {
  const s = firstSample(record)
  return s ? shown(s.amount) : '0'
}

export function cnyText(record: QuoteRecord): string {
  const s = firstSample(record)
  return `${s ? shown(s.val) : '0'}  CNY`
}

/** the change as a fraction given; a missing one counts as 0, one that is no number has none */
function rateOf(record: QuoteRecord): string | null {
  const r = record.rate
  return r === undefined || r === null || r === '' ? '0' : shiftPoint(r, 2) || null
}

export function isFalling(record: QuoteRecord): boolean {
  return rateOf(record)?.startsWith('-') ?? false
}

/** "+1.23%", "-0.50%", "+0.00%": the percentage to two places, half up, with one sign */
export function changeText(record: QuoteRecord): string {
  const percent = rateOf(record)
  if (percent === null) return ''
  const falling = percent.startsWith('-')
  return `${falling ? '-' : '+'}${roundTo(falling ? percent.slice(1) : percent, 2)}%`
}
