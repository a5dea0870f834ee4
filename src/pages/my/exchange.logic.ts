import type { MemberProfile } from '@/net'
import { milli } from '@/utils/money'

export interface ExchangeKind {
  title: string
  type1: string
  type2: string
  /** the session balance that can be exchanged */
  balance: keyof MemberProfile & string
}

export const EXCHANGE_KINDS: Record<string, ExchangeKind> = {
  1: { title: '余额兑换GRA', type1: '2', type2: '4', balance: 'balance_2' },
  2: { title: 'GRB兑换积分', type1: '5', type2: '3', balance: 'balance_5' },
}

export function exchangeKind(type: string | undefined): ExchangeKind | null {
  // Object.hasOwn keeps inherited names such as "toString" from passing as a type; a missing,
  // empty or unknown one gives null.
  return type !== undefined && Object.hasOwn(EXCHANGE_KINDS, type) ? EXCHANGE_KINDS[type] : null
}

/** a price text in ten-thousandths ("0.8571" is 8571n); null when it is not one */
function priceE4(value: unknown): bigint | null {
  const m = /^(\d{1,12})(?:\.(\d{1,4}))?$/.exec(String(value ?? '').trim())
  return m ? BigInt(m[1]) * 10_000n + BigInt((m[2] ?? '').padEnd(4, '0')) : null
}

/**
 * What arrives, as the server credits it: the amount in cents at the pair's prices (`price_1` of
 * the one balance for `price_2` of the other), rounded down to the cent, written with four
 * decimals; 0.0000 for an amount the server would not take.
 */
export function received(
  amount: string,
  rates: { price_1?: unknown; price_2?: unknown } | null | undefined,
): string {
  const m = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(amount.trim())
  const [p1, p2] = [priceE4(rates?.price_1), priceE4(rates?.price_2)]
  if (!m || !p1 || p2 === null) return '0.0000'
  const cents = ((BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'))) * p2) / p1
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}00`
}

export function exceeds(amount: string, money: unknown): boolean {
  // Strictly greater, so the whole balance can be exchanged.
  return milli(amount) > milli(money)
}

export function exchangeProblem(amount: string, money: unknown, pass: string): string | null {
  // The first problem found is the one reported, so the password is looked at last.
  if (amount === '') return '请输入兑换数量'
  if (exceeds(amount, money)) return '余额不足'
  if (pass === '') return '请输入支付密码'
  return null
}
