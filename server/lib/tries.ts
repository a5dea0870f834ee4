import type { Database } from 'better-sqlite3'

// Limits of wrong tries (login, trade password) count the failures recorded so far. A check takes
// tens of milliseconds on the thread pool, so tries sent side by side would all read the same count
// and all be judged: at most `max - failures` checks of one name run at once; the rest wait for one
// of them to end and look again.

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

/**
 * Runs `check` (which judges the try and records its outcome) unless `failures()` (recorded wrong tries still in the window) plus the checks of
 * `name` under way reach `max`; answers `'locked'` when the recorded failures alone reach it.
 */
export async function withinTries<T>(
  db: Database,
  name: string,
  max: number,
  failures: () => number,
  check: () => Promise<T>,
): Promise<T | 'locked'> {
  const slots = slotsOf(db, name)
  while (failures() + slots.running >= max) {
    if (slots.running === 0) return 'locked'
    await new Promise<void>((resolve) => slots.waiting.push(resolve))
  }
  slots.running++
  try {
    return await check()
  } finally {
    slots.running--
    for (const wake of slots.waiting.splice(0)) wake()
    if (slots.running === 0 && slots.waiting.length === 0) slotsByDb.get(db)?.delete(name)
  }
}
