/*
 * Holds the rules for exchanging one balance into another: the page's type picks the codes to send
 * and the balance to draw on, and the typed amount is converted for display and checked before
 * anything is sent.
 */
import type { MemberProfile } from '@/net'
import { milli, multiplyTo } from '@/utils/money'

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

/** what arrives: the amount times the ratio with four decimals, 0.0000 for an empty amount */
export function received(amount: string, ratio: unknown): string {
  return multiplyTo(amount.trim() || '0', ratio, 4) || '0.0000'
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
