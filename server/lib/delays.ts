import type { Runtime } from './area'

// Replies held back on purpose (dev controls only): journeys use them to act while a call is still
// on its way, as on a slow link. A call is named as the client writes it: "act=…&op=…", "s=/api/…",
// or a mall path.

interface Delay {
  ms: number
  /** replies still to hold */
  left: number
}

const delays = new WeakMap<Runtime, Map<string, Delay>>()

export const MAX_DELAY_MS = 60_000

export function delayReplies(runtime: Runtime, call: string, ms: number, times: number): void {
  let map = delays.get(runtime)
  if (!map) delays.set(runtime, (map = new Map()))
  map.set(call, { ms, left: times })
}

/** resolves once this call's reply may go: at once, or after the wait asked for it */
export function heldReply(runtime: Runtime, call: string): Promise<void> {
  const map = delays.get(runtime)
  const delay = map?.get(call)
  if (!map || !delay) return Promise.resolve()
  if (--delay.left <= 0) map.delete(call)
  return new Promise((resolve) => setTimeout(resolve, delay.ms))
}
