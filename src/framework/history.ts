// Browser history mirrors the stack depth, so the system back button and gesture go back one
// page. Each entry carries the depth it stands for; programmatic backs move history with go(-n)
// and the pop that follows is ours, not the member's.

interface Entry {
  tavimo: true
  depth: number
}

/** closes n pages for the member's back; 'quit' when the top page leaves the app instead */
type BackHandler = (n: number) => 'back' | 'quit'

let depth = 1
let ownPops = 0
/** the address to write once our own go(-n) has landed */
let pendingAddress: string | undefined
let onBack: BackHandler = () => 'quit'
let listening = false

function isEntry(state: unknown): state is Entry {
  return typeof state === 'object' && state !== null && (state as Entry).tavimo === true
}

function addressOf(url: string | null): string | undefined {
  return url === null ? undefined : `#${url}`
}

function write(address: string | undefined): void {
  history.replaceState({ tavimo: true, depth } satisfies Entry, '', address)
}

function onPopState(e: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--
    if (ownPops === 0 && pendingAddress !== undefined) {
      write(pendingAddress)
      pendingAddress = undefined
    }
    return
  }
  const to = isEntry(e.state) ? e.state.depth : 0
  if (to === 0) return // back past the app's first entry: the browser leaves
  if (to > depth) {
    // forward: no page lies ahead of the top
    ownPops++
    history.go(depth - to)
    return
  }
  if (to === depth) return
  const prev = depth
  depth = to
  if (onBack(prev - to) === 'quit') {
    depth = prev
    ownPops = 0
    history.go(-to)
  }
}

export const historySync = {
  install(handler: BackHandler): void {
    onBack = handler
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('popstate', onPopState)
      listening = true
    }
  },
  start(url: string): void {
    depth = 1
    ownPops = 0
    pendingAddress = undefined
    if (typeof history !== 'undefined') write(addressOf(url))
  },
  afterNavigate(before: number, after: number, url: string | null): void {
    if (typeof history === 'undefined') return
    const address = addressOf(url)
    if (after > before) {
      depth = after
      history.pushState({ tavimo: true, depth } satisfies Entry, '', address)
      return
    }
    const n = depth - after
    depth = after
    if (n > 0) {
      ownPops++
      pendingAddress = address
      history.go(-n)
    } else if (address !== undefined) {
      write(address)
    }
  },
}
