import { Config } from '@/config'
import type { QuoteRecord, QuoteSample } from '@contract/records/quotes'

// Tiny quotes for page tests.

export const QUOTES_URL = `${Config.dealPath}index.php`

/** a sample at a local clock time today */
export const sample = (
  hh: number,
  mm: number,
  amount: QuoteSample['amount'],
  val: QuoteSample['val'] = '0',
): QuoteSample => ({
  amount,
  val,
  time: new Date(2025, 0, 6, hh, mm).getTime(),
})

export const coin = (o: Partial<QuoteRecord> = {}): QuoteRecord => ({
  day: 1000,
  usdt: 10,
  rate: 0.01,
  high: 11,
  low: 9,
  data: [sample(12, 10, 10, 70)],
  ...o,
})
