/** Time in milliseconds to local-time text; only the first run of each pattern letter is replaced. */
export function formatDate(time: number, pattern: string): string {
  const d = new Date(time)
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).slice(4 - Math.min(run.length, 4)))
  const parts: [string, number][] = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
  ]
  for (const [letter, value] of parts) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return out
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
