// The search history kept in storage "searchKey": earlier search texts, oldest first.

export const HISTORY_KEY = 'searchKey'
/** with more entries than this, the oldest one goes before the next search is recorded */
const KEPT = 10

/** The history after a search for `keyword`: at most 11 entries; a known keyword neither repeats nor moves. */
export function recordSearch(history: readonly string[], keyword: string): string[] {
  const next = history.length > KEPT ? history.slice(1) : [...history]
  if (!next.includes(keyword)) next.push(keyword)
  return next
}

/** The stored history, or an empty one for anything that is not a list of texts. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : []
}
