import { formatPattern } from '@/utils/dataTool/pattern'

/** Time in milliseconds to local-time text; only the first run of each pattern letter is replaced. */
export function formatDate(time: number, pattern: string): string {
  return formatPattern(new Date(time), pattern)
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/** The list without elements loosely equal to `first` (and to `second`, when it is given). */
export function unique<T>(list: readonly T[], first: unknown, second?: unknown): T[] {
  // loose on purpose: a number and its text are the same value
  const same = (a: unknown, b: unknown) => a == b
  return list.filter((el) => !same(el, first) && (isBlank(second) || !same(el, second)))
}
