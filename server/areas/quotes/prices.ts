import type { QuoteRecord } from '../../kit'

// Quotes that move with the simulator clock: each coin's price is a smooth function of time (two
// waves of its own over a base), so a test that moves the clock sees new figures and a page that
// reloads sees the market move. Figures step once a minute.

export const COIN_NAMES = ['BCH', 'DASH', 'ETH', 'LTC', 'ZEC', 'TVC'] as const
export type CoinName = (typeof COIN_NAMES)[number]

interface Coin {
  /** price in USDT the waves swing around */
  base: number
  decimals: number
  /** largest share of `base` the price strays from it */
  swing: number
  /** 24-hour volume it swings around */
  volume: number
  /** the 24-hour change swings around this fraction; below -swing it always falls */
  rateBias: number
  phase: number
  /** a coin whose quote carries no samples */
  withoutSamples?: boolean
  /** a coin whose figures come as numeric texts */
  asTexts?: boolean
}

const COINS: Record<CoinName, Coin> = {
  BCH: { base: 312.4, decimals: 2, swing: 0.1, volume: 86_420.5, rateBias: 0.012, phase: 0.3 },
  DASH: {
    base: 28.76,
    decimals: 2,
    swing: 0.12,
    volume: 12_875.25,
    rateBias: 0.02,
    phase: 1.7,
    withoutSamples: true,
  },
  ETH: { base: 2430, decimals: 2, swing: 0.1, volume: 1_254_300.8, rateBias: 0.03, phase: 2.9 },
  LTC: {
    base: 84.35,
    decimals: 2,
    swing: 0.1,
    volume: 302_118.4,
    rateBias: 0.008,
    phase: 4.1,
    asTexts: true,
  },
  // always falling: its change swings between -5.5 % and -1.5 %
  ZEC: { base: 38.9, decimals: 2, swing: 0.12, volume: 45_016.75, rateBias: -0.035, phase: 5.2 },
  TVC: { base: 0.02858, decimals: 5, swing: 0.15, volume: 5_800_000, rateBias: 0.05, phase: 0.9 },
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
export const SAMPLE_STEP = 10 * MINUTE
export const SAMPLE_COUNT = 12
/** yuan per USDT for the samples' `val` */
const CNY_PER_USDT = 7

export interface Sample {
  amount: number
  val: number
  time: number
}

/** the client's quote record, every figure present */
export type Quote = Required<Pick<QuoteRecord, 'day' | 'usdt' | 'rate' | 'high' | 'low'>> & {
  data?: Sample[]
}

const round = (value: number, decimals: number) => Number(value.toFixed(decimals))
const wave = (t: number, period: number, phase: number) => Math.sin((2 * Math.PI * t) / period + phase)

function priceAt(coin: Coin, t: number): number {
  const m = Math.floor(t / MINUTE) * MINUTE
  const drift = 0.65 * wave(m, 6 * HOUR, coin.phase) + 0.35 * wave(m, 47 * MINUTE, coin.phase * 2)
  return round(coin.base * (1 + coin.swing * drift), coin.decimals)
}

function quoteOf(coin: Coin, now: number): Quote {
  const m = Math.floor(now / MINUTE) * MINUTE
  const usdt = priceAt(coin, m)
  const day24 = Array.from({ length: 49 }, (_, i) => priceAt(coin, m - i * 30 * MINUTE))
  const quote: Quote = {
    day: round(coin.volume * (1 + 0.3 * wave(m, 9 * HOUR, coin.phase)), 2),
    usdt,
    rate: round(coin.rateBias + 0.02 * wave(m, 5 * HOUR, coin.phase), 4),
    high: Math.max(...day24),
    low: Math.min(...day24),
  }
  if (!coin.withoutSamples) {
    const last = Math.floor(now / SAMPLE_STEP) * SAMPLE_STEP
    quote.data = Array.from({ length: SAMPLE_COUNT }, (_, i) => {
      const time = last - (SAMPLE_COUNT - 1 - i) * SAMPLE_STEP
      const amount = priceAt(coin, time)
      return { amount, val: round(amount * CNY_PER_USDT, Math.max(2, coin.decimals)), time }
    })
  }
  if (coin.asTexts) {
    for (const k of ['day', 'usdt', 'rate', 'high', 'low'] as const) quote[k] = String(quote[k])
  }
  return quote
}

/** the figures the dev control fixed for a coin; `data: false` drops its samples */
export interface Fixed {
  day?: string
  usdt?: string
  rate?: string
  high?: string
  low?: string
  data?: boolean
}

/** the quotes document at a moment: coin name → quote, in the coins' order */
export function quotesAt(now: number, fixed: Partial<Record<CoinName, Fixed>> = {}): Record<CoinName, Quote> {
  const doc = {} as Record<CoinName, Quote>
  for (const name of COIN_NAMES) {
    const { data, ...figures } = fixed[name] ?? {}
    const quote = { ...quoteOf(COINS[name], now), ...figures }
    if (data === false) delete quote.data
    doc[name] = quote
  }
  return doc
}
