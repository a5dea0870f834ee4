// The page stack as a plain model: which page instances live, which one is on top, and what each
// navigation opens and closes. The host turns these transitions into lifecycle events.

export type Query = Record<string, string>

export interface PageInstance {
  id: number
  path: string
  query: Query
}

export interface Transition {
  opened: PageInstance[]
  /** closed pages, top first, in the order their unload runs */
  closed: PageInstance[]
  /** the page that was on top before, when it stays alive but is now covered */
  covered: PageInstance | null
  /** the page now on top when it was alive before (it is shown again, not loaded) */
  uncovered: PageInstance | null
  top: PageInstance
}

// ids are unique for the app's life, also across stacks, so a view keyed by id never mistakes a
// new page for an old one
let nextId = 1

export class PageStack {
  /** pages in stack order; the first may be a tab page */
  private pages: PageInstance[] = []
  /** tab pages are single instances kept alive while other tabs are in front */
  private tabs = new Map<string, PageInstance>()

  constructor(private readonly isTab: (path: string) => boolean) {}

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  get depth(): number {
    return this.pages.length
  }

  /** every live instance: kept-alive tabs first, then the stack */
  get alive(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.pages) if (!out.includes(p)) out.push(p)
    return out
  }

  get stack(): readonly PageInstance[] {
    return this.pages
  }

  private create(path: string, query: Query): PageInstance {
    const inst = { id: nextId++, path, query }
    if (this.isTab(path)) this.tabs.set(path, inst)
    return inst
  }

  push(path: string, query: Query = {}): Transition {
    if (this.isTab(path)) return this.switchTab(path)
    const covered = this.top ?? null
    const inst = this.create(path, query)
    this.pages.push(inst)
    return { opened: [inst], closed: [], covered, uncovered: null, top: inst }
  }

  replace(path: string, query: Query = {}): Transition {
    if (this.isTab(path)) return this.switchTab(path)
    const old = this.pages.pop()
    const closed = old ? this.release([old]) : []
    const inst = this.create(path, query)
    this.pages.push(inst)
    return { opened: [inst], closed, covered: null, uncovered: null, top: inst }
  }

  /** closes up to n pages, always keeping the bottom one; null when nothing can close */
  back(n = 1): Transition | null {
    const count = Math.min(Math.max(1, n), this.pages.length - 1)
    if (count <= 0) return null
    const removed = this.pages.splice(this.pages.length - count, count).reverse()
    const top = this.top!
    return { opened: [], closed: this.release(removed), covered: null, uncovered: top, top }
  }

  relaunch(path: string, query: Query = {}): Transition {
    const closed = [...this.pages].reverse()
    for (const t of this.tabs.values()) if (!closed.includes(t)) closed.push(t)
    this.pages = []
    this.tabs.clear()
    const inst = this.create(path, query)
    this.pages.push(inst)
    return { opened: [inst], closed, covered: null, uncovered: null, top: inst }
  }

  switchTab(path: string): Transition {
    const before = this.top ?? null
    const nonTabs = this.pages.filter((p) => !this.isTab(p.path)).reverse()
    const existing = this.tabs.get(path)
    const inst = existing ?? this.create(path, {})
    this.pages = [inst]
    const covered = before && before !== inst && this.isTab(before.path) ? before : null
    const uncovered = existing && existing !== before ? existing : null
    return { opened: existing ? [] : [inst], closed: nonTabs, covered, uncovered, top: inst }
  }

  /** drops instances from bookkeeping; tab pages left on the stack stay alive */
  private release(list: PageInstance[]): PageInstance[] {
    for (const p of list) if (this.tabs.get(p.path) === p) this.tabs.delete(p.path)
    return list
  }
}

/** "/pages/a/b?x=1&y=%E4%B8%AD" → path and decoded query */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}
