/**
 * Date to local-time text. "y…" takes the last n digits of the four-digit year; one letter of
 * M, d, h (0–23), m, s is unpadded, a longer run is padded to two. Only the first run of each
 * letter is replaced; anything else is copied. An invalid date gives the empty text.
 */
export function formatPattern(d: Date, pattern: string): string {
  // an invalid date has no year or month to write: nothing, not "0NaN-NaN"
  if (Number.isNaN(d.getTime())) return ''
  let out = pattern.replace(/y+/, (run) =>
    String(d.getFullYear())
      .padStart(4, '0')
      .slice(4 - Math.min(run.length, 4)),
  )
  const parts: [string, number][] = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
  ]
  for (const [letter, value] of parts) {
    out = out.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(2, '0'),
    )
  }
  return out
}
