import { vi } from 'vitest'

/**
 * Counts the intervals started from now on that are still running. Call it after the harness has
 * faked the clock (in `open`), so the spies sit on the fake timers.
 */
export function trackIntervals(): () => number {
  const started = vi.spyOn(globalThis, 'setInterval')
  const stopped = vi.spyOn(globalThis, 'clearInterval')
  return () => started.mock.results.filter((r) => !stopped.mock.calls.some(([id]) => id === r.value)).length
}
