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
  const frac = String(abs % 1000).padStart(3, '0').replace(/0+$/, '')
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
