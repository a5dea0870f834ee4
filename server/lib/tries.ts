import type { Database } from 'better-sqlite3'

// Limits of wrong tries (login, trade password) count the failures recorded so far. A check takes
// tens of milliseconds on the thread pool, so tries sent side by side would all read the same count
// and all be judged: at most `max - failures` checks of one counter run at once; the rest wait for
// one of them to end and look again.

/** One count of wrong tries: of a number from one address, of a member, ... */
export interface TryLimit {
  /** unique per counted thing, e.g. `login:13800138000@127.0.0.1` */
  name: string
  max: number
  windowSeconds: number
  /** Unix seconds of the wrong tries recorded after `since`, oldest first */
  failuresSince: (since: number) => number[]
}

interface Slots {
  running: number
  waiting: (() => void)[]
}

const slotsByDb = new WeakMap<Database, Map<string, Slots>>()

function slotsOf(db: Database, name: string): Slots {
  let byName = slotsByDb.get(db)
  if (!byName) slotsByDb.set(db, (byName = new Map()))
  let slots = byName.get(name)
  if (!slots) byName.set(name, (slots = { running: 0, waiting: [] }))
  return slots
}

/** Seconds until `limit` takes another try, 0 when it takes one now (checks under way aside). */
export function lockedFor(limit: TryLimit, nowSeconds: number): number {
  const times = limit.failuresSince(nowSeconds - limit.windowSeconds)
  if (times.length < limit.max) return 0
  // the lock lifts when enough of the oldest failures leave the window
  return Math.max(1, times[times.length - limit.max] + limit.windowSeconds - nowSeconds)
}

/** "N分钟" for a wait in seconds, never less than one minute. */
export function minutesText(seconds: number): string {
  return `${Math.max(1, Math.ceil(seconds / 60))}分钟`
}

export interface Locked {
  locked: true
  /** seconds until the longest of the locks that refused lifts */
  seconds: number
}

/**
 * Runs `check` (which judges the try and records its outcome) unless some limit's recorded
 * failures plus its checks under way reach its max; answers how long the longest lock lasts when
 * recorded failures alone reach one.
 */
export async function withinTries<T>(
  db: Database,
  limits: readonly TryLimit[],
  nowSeconds: number,
  check: () => Promise<T>,
): Promise<T | Locked> {
  const slots = limits.map((l) => slotsOf(db, l.name))
  for (;;) {
    const waits = limits.map((l) => lockedFor(l, nowSeconds))
    if (waits.some((w) => w > 0)) return { locked: true, seconds: Math.max(...waits) }
    const full = limits.findIndex(
      (l, i) => l.failuresSince(nowSeconds - l.windowSeconds).length + slots[i].running >= l.max,
    )
    if (full < 0) break
    await new Promise<void>((resolve) => slots[full].waiting.push(resolve))
  }
  for (const s of slots) s.running++
  try {
    return await check()
  } finally {
    limits.forEach((l, i) => {
      const s = slots[i]
      s.running--
      for (const wake of s.waiting.splice(0)) wake()
      if (s.running === 0 && s.waiting.length === 0) slotsByDb.get(db)?.delete(l.name)
    })
  }
}

export function isLocked(value: unknown): value is Locked {
  return typeof value === 'object' && value !== null && (value as Locked).locked === true
}
