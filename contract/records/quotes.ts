import type { ServerNumber } from '../envelopes'

// The quotes document of the market-quote server ("index.php" on `dealPath`): coin name → quote.

export interface QuoteSample {
  amount?: ServerNumber
  /** the sample's price in CNY */
  val?: ServerNumber
  /** Unix milliseconds, or a date text */
  time?: ServerNumber
}

export interface QuoteRecord {
  /** 24-hour volume */
  day?: ServerNumber
  usdt?: ServerNumber
  /** 24-hour change as a fraction: 0.0123 is a rise of 1.23 % */
  rate?: ServerNumber
  high?: ServerNumber
  low?: ServerNumber
  data?: QuoteSample[]
  [field: string]: unknown
}

export type QuotesDocument = Record<string, QuoteRecord>
