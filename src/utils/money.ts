import { num } from '@/net/num'

// Amounts shown to members are computed in whole thousandths, never in floats: 0.1 + 0.2 is 0.3.

/** a server amount (number or text) in whole thousandths, rounded */
export function milli(value: unknown): number {
  const n = num(value)
  if (!Number.isFinite(n)) return 0
  // the text form avoids 1.005 * 1000 = 1004.999…
  const [whole, frac = ''] = Math.abs(n).toFixed(6).split('.')
  const thousandths = Number(whole) * 1000 + Math.round(Number(`${frac.slice(0, 3)}.${frac.slice(3)}`))
  return n < 0 ? -thousandths : thousandths
}

/** thousandths back to the shortest decimal text: 300 → "0.3", 2000 → "2", -1500 → "-1.5" */
export function fromMilli(thousandths: number): string {
  const sign = thousandths < 0 ? '-' : ''
  const abs = Math.abs(Math.round(thousandths))
  const whole = Math.floor(abs / 1000)
  const frac = String(abs % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '')
  return `${sign}${whole}${frac ? `.${frac}` : ''}`
}

/** sums server amounts exactly */
export function addAmounts(...values: unknown[]): string {
  return fromMilli(values.reduce<number>((sum, v) => sum + milli(v), 0))
}

/** a − b exactly */
export function subtractAmounts(a: unknown, b: unknown): string {
  return fromMilli(milli(a) - milli(b))
}

/** amount × count exactly */
export function multiplyAmount(a: unknown, count: number): string {
  return fromMilli(milli(a) * count)
}

/** fixed decimals for display: fixed(2.5, 2) → "2.50" */
export function fixed(value: unknown, digits = 2): string {
  const m = milli(value)
  const scale = 10 ** (3 - digits)
  const rounded = digits >= 3 ? m : Math.round(m / scale) * scale
  const text = fromMilli(rounded)
  const [w, f = ''] = text.split('.')
  return digits > 0 ? `${w}.${f.padEnd(digits, '0')}` : w
}

// Quotes carry more decimals than thousandths (a rate of 0.0123, a price of 0.0005789): these work
// on the exact decimal a server number stands for, digits and a scale, never on a float product.

interface Decimal {
  /** the value is units × 10^-scale */
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** the exact decimal of a server number; a number counts as its shortest text (0.07 is "0.07") */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  const m = DECIMAL_TEXT.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  const exponent = Number(m[4] ?? 0)
  let units = BigInt(`${m[2]}${frac}` || '0')
  if (m[1] === '-') units = -units
  let scale = frac.length - exponent
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

/** shortest text of a decimal: trailing zeros of the fraction dropped */
function decimalText({ units, scale }: Decimal, minDigits = 0): string {
  const sign = units < 0n ? '-' : ''
  const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  let frac = digits.slice(digits.length - scale).replace(/0+$/, '')
  frac = frac.padEnd(minDigits, '0')
  return `${sign}${whole}${frac ? `.${frac}` : ''}`
}

/** units ÷ divisor rounded half away from zero */
function divideHalfUp(units: bigint, divisor: bigint): bigint {
  const negative = units < 0n !== divisor < 0n
  const a = units < 0n ? -units : units
  const b = divisor < 0n ? -divisor : divisor
  const q = (a * 2n + b) / (b * 2n)
  return negative ? -q : q
}

/** the value with its decimal point moved right by `places` (left when negative): shiftPoint(0.07, 2) → "7"; "" when not a number */
export function shiftPoint(value: unknown, places: number): string {
  const d = decimalOf(value)
  if (!d) return ''
  const scale = d.scale - places
  return scale >= 0
    ? decimalText({ units: d.units, scale })
    : decimalText({ units: d.units * 10n ** BigInt(-scale), scale: 0 })
}

/** exactly `digits` decimals, half away from zero: roundTo("1.005", 2) → "1.01"; "" when not a number */
export function roundTo(value: unknown, digits: number): string {
  return divideTo(value, 1, digits)
}

/** value ÷ divisor (a whole number) with exactly `digits` decimals, half away from zero; "" when not a number */
export function divideTo(value: unknown, divisor: number, digits: number): string {
  const d = decimalOf(value)
  if (!d || !Number.isSafeInteger(divisor) || divisor === 0) return ''
  // value × 10^digits ÷ divisor, in whole units of the last digit
  const up = digits - d.scale
  const numerator = up >= 0 ? d.units * 10n ** BigInt(up) : d.units
  const denominator = BigInt(divisor) * (up >= 0 ? 1n : 10n ** BigInt(-up))
  return decimalText({ units: divideHalfUp(numerator, denominator), scale: digits }, digits)
}

/** Sums server numbers exactly at the finest scale among them (0.1 + 0.2 is 0.3); unreadable ones count nothing. */
export function sumExact(values: readonly unknown[]): number {
  const ds = values.map(decimalOf).filter((d): d is Decimal => d !== null)
  const scale = Math.max(0, ...ds.map((d) => d.scale))
  const units = ds.reduce((sum, d) => sum + d.units * 10n ** BigInt(scale - d.scale), 0n)
  return Number(decimalText({ units, scale }))
}

/** a × b with exactly `digits` decimals, half away from zero: multiplyTo("10", "0.8571", 4) → "8.5710"; "" when either is not a number */
export function multiplyTo(a: unknown, b: unknown, digits: number): string {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return ''
  const units = x.units * y.units
  const scale = x.scale + y.scale
  const up = digits - scale
  const rounded = up >= 0 ? units * 10n ** BigInt(up) : divideHalfUp(units, 10n ** BigInt(-up))
  return decimalText({ units: rounded, scale: digits }, digits)
}

/** a > b as exact decimals, the empty text counting as 0; false when either is not a number */
export function exceedsAmount(a: unknown, b: unknown): boolean {
  const x = decimalOf(a === '' ? 0 : a)
  const y = decimalOf(b === '' ? 0 : b)
  if (!x || !y) return false
  const scale = Math.max(x.scale, y.scale)
  return x.units * 10n ** BigInt(scale - x.scale) > y.units * 10n ** BigInt(scale - y.scale)
}
