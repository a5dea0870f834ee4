// Browser history mirrors the page stack: one entry per stack level, each carrying its depth and
// the address of its page, so the system back button and gesture go back one page. Closing pages
// moves history with go(-n), which lands later; navigations made before it lands wait for it, and
// are then laid down in one pass, so history never drifts from the stack.

interface Entry {
  tavimo: true
  depth: number
}

/** closes n pages for the member's back; 'quit' when the top page leaves the app instead */
type BackHandler = (n: number) => 'back' | 'quit'

/** the part of the browser's history this module uses (tests give a model of their own) */
export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url?: string): void
  replaceState(state: unknown, unused: string, url?: string): void
  go(delta: number): void
}

interface Target {
  history: HistoryLike
  listen(handler: (state: unknown) => void): void
}

/** depth of the entry the browser is on, as far as our own moves go */
let current = 1
/** the address of each stack level, bottom first */
let wanted: string[] = []
/** our own go(-n) moves that have not landed yet */
let ownPops = 0
let onBack: BackHandler = () => 'quit'
let target: Target | null = null
let listeningTo: Target | null = null

function isEntry(state: unknown): state is Entry {
  return typeof state === 'object' && state !== null && (state as Entry).tavimo === true
}

function entry(depth: number): Entry {
  return { tavimo: true, depth }
}

function browser(): Target | null {
  if (target) return target
  if (typeof window === 'undefined' || typeof history === 'undefined') return null
  target = {
    history,
    listen: (handler) => window.addEventListener('popstate', (e) => handler(e.state)),
  }
  return target
}

/** lays the wanted stack over history: back to its depth, or rewrite the top and push the rest */
function reconcile(): void {
  const t = browser()
  if (!t || ownPops > 0 || wanted.length === 0) return
  const want = wanted.length
  if (want < current) {
    ownPops++
    const n = current - want
    current = want
    t.history.go(-n)
    return
  }
  t.history.replaceState(entry(current), '', wanted[current - 1])
  while (current < want) {
    current++
    t.history.pushState(entry(current), '', wanted[current - 1])
  }
}

function onPopState(state: unknown): void {
  const t = browser()!
  if (ownPops > 0) {
    ownPops--
    if (ownPops === 0) reconcile()
    return
  }
  const to = isEntry(state) ? state.depth : 0
  if (to === 0) return // back past the app's first entry: the browser leaves
  if (to > current) {
    // forward: no page lies ahead of the top
    ownPops++
    t.history.go(current - to)
    return
  }
  if (to === current) return
  const n = current - to
  current = to
  if (onBack(n) === 'quit') {
    // leave the app's entries; where the browser cannot, the next navigation lays them again
    t.history.go(-to)
  } else {
    reconcile()
  }
}

export const historySync = {
  /** listens for the member's back; `browserHistory` stands in for the window's (tests) */
  install(handler: BackHandler, browserHistory?: Target): void {
    onBack = handler
    if (browserHistory) target = browserHistory
    const t = browser()
    if (t && listeningTo !== t) {
      t.listen(onPopState)
      listeningTo = t
    }
  },
  /** a fresh stack of one page at `address` */
  start(address: string): void {
    current = 1
    ownPops = 0
    wanted = [address]
    const t = browser()
    if (t) t.history.replaceState(entry(1), '', address)
  },
  /** after a navigation: the address of each stack level, bottom first */
  sync(addresses: string[]): void {
    wanted = addresses
    reconcile()
  },
}
