import { toRaw } from 'vue'
import { askingPage, type Asker } from './asker'

// A member's action on a page (a form's submit) runs until everything it started has ended: the
// calls sent while it runs, the calls their replies start, and the page's delays between steps.
// Gateways and page timers hold the actions running on the page that asks, so a chain
// (password check → purchase, or a step, 50 ms, the next step) keeps its action busy throughout.

/** what a call a page made while an action ran tells the member once that page has closed */
export type DoneTexts = string | Partial<Record<string, string>>

export interface RunningAction {
  readonly done?: DoneTexts
  /** one more thing in flight; the returned function ends it (once) */
  hold(): () => void
}

const running = new Map<Asker, Set<RunningAction>>()

export function actionStarted(page: Asker, action: RunningAction): void {
  const set = running.get(toRaw(page)) ?? new Set()
  set.add(action)
  running.set(toRaw(page), set)
}

export function actionEnded(page: Asker, action: RunningAction): void {
  const set = running.get(toRaw(page))
  set?.delete(action)
  if (set && !set.size) running.delete(toRaw(page))
}

/** the actions running on the page that asks now */
export function runningActions(): RunningAction[] {
  const page = askingPage()
  return page ? [...(running.get(toRaw(page)) ?? [])] : []
}

/** holds every action running on the page (the asking one by default) until the returned function is called */
export function holdActions(page: Asker | undefined = askingPage()): () => void {
  const releases = [...(page ? (running.get(toRaw(page)) ?? []) : [])].map((a) => a.hold())
  return () => releases.forEach((r) => r())
}

/** the text an action declared for a call, if any */
export function doneTextOf(actions: RunningAction[], callText: string): string | undefined {
  for (const a of actions) {
    const t = typeof a.done === 'string' ? a.done : a.done?.[callText]
    if (t) return t
  }
  return undefined
}

/** a closed page's actions are over */
export function forgetActions(page: Asker): void {
  running.delete(toRaw(page))
}

/** the asking page's actions stay in flight until the promise settles (a payment sheet, a device answer) */
export function holdUntil<T>(promise: Promise<T>): Promise<T> {
  const release = holdActions()
  promise.then(release, release)
  return promise
}
