export type { ServerNumber } from '@contract/envelopes'

/** Server numbers compare by value: the text "200" is 200 and the empty text is 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === '' || value === null || value === undefined) return 0
  if (typeof value === 'string') return Number(value.trim() === '' ? 0 : value)
  if (typeof value === 'boolean') return value ? 1 : 0
  return NaN
}

export function numEq(value: unknown, n: number): boolean {
  return num(value) === n
}
