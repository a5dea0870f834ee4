import { shallowReactive, shallowRef } from 'vue'
import { entryPath, isTabPath, loadedPage, pageEntry, startOpeningCalls, type PageUrl } from '@/pages'
import { PageStack, parseUrl, type PageInstance, type Transition } from './stack'
import { PageContext } from './pageContext'
import { historySync } from './history'
import { askerClosed, askingPage, setTopPageSource } from './asker'
import { drawFrontLoading, releaseUiOf } from './ui'
import { forgetActions } from './action'
import { onPageDrawn } from './drawn'

// The one way pages move: every navigation goes through here, and here the lifecycle events fire
// in their fixed order (hide of the covered page, load and show of a new page, unload of closed
// pages top first, show of the uncovered page).

let stack = new PageStack(isTabPath)
/** live pages in render order, and the id of the one on top */
export const livePages = shallowReactive<PageInstance[]>([])
export const topId = shallowRef<number>(0)
const contexts = new Map<number, PageContext>()

export function contextOf(id: number): PageContext {
  let ctx = contexts.get(id)
  if (!ctx) {
    const inst = stack.alive.find((p) => p.id === id)
    if (!inst) throw new Error(`no live page ${id}`)
    ctx = new PageContext(inst)
    contexts.set(id, ctx)
  }
  return ctx
}

export function currentPage(): PageContext | undefined {
  return topId.value ? contexts.get(topId.value) : undefined
}
setTopPageSource(currentPage)

/** the page whose code runs now (a closed page's callbacks included), else the one on top */
function askingContext(): PageContext | undefined {
  const asker = askingPage()
  return asker instanceof PageContext ? asker : currentPage()
}

export function pageStack(): readonly PageInstance[] {
  return stack.stack
}

function apply(t: Transition): void {
  if (t.covered) {
    const ctx = contexts.get(t.covered.id)
    if (ctx?.started) ctx.emit('hide')
  }
  for (const p of t.closed) {
    const ctx = contexts.get(p.id)
    if (ctx) {
      ctx.close()
      releaseUiOf(ctx)
      forgetActions(ctx)
    }
    contexts.delete(p.id)
  }
  for (const p of t.opened) {
    const ctx = contextOf(p.id)
    // its code in already: its opening calls go now, before anything is drawn (else they go
    // beside its chunk, see pageLoader)
    if (loadedPage(p.path)) startOpeningCalls(p.path, { query: p.query, page: ctx })
  }
  livePages.splice(0, livePages.length, ...stack.alive)
  topId.value = t.top.id
  drawFrontLoading()
  if (t.uncovered) {
    const ctx = contexts.get(t.uncovered.id)
    if (ctx?.started) ctx.emit('show')
  }
}

/** the address history shows for a page: "#/pages/a/b?x=1" */
function addressOf(p: PageInstance): string {
  const query = Object.entries(p.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#${p.path}${query ? `?${query}` : ''}`
}

function syncHistory(): void {
  historySync.sync(stack.stack.map(addressOf))
}

function known(url: string): { path: string; query: Record<string, string> } | null {
  const target = parseUrl(url)
  if (!pageEntry(target.path)) {
    console.error(`no page registered at ${target.path}`)
    return null
  }
  return target
}

// One tap opens one page: a second push of the page on top that the last push opened, while it
// has not drawn yet or within 400 ms, is a double tap (or two fingers) and is dropped.
export const PUSH_GUARD_MS = 400
let lastPush: { id: number; path: string; at: number; drawn: boolean } | null = null
onPageDrawn((path) => {
  if (lastPush && lastPush.path === path && lastPush.id === stack.top?.id) lastPush.drawn = true
})

function isRepeatedPush(path: string): boolean {
  if (!lastPush || lastPush.path !== path || stack.top?.id !== lastPush.id) return false
  return !lastPush.drawn || Date.now() - lastPush.at < PUSH_GUARD_MS
}

export function navigateTo(url: PageUrl): void {
  if (askerClosed()) return
  const t = known(url)
  if (!t || isRepeatedPush(t.path)) return
  apply(stack.push(t.path, t.query))
  lastPush = { id: stack.top!.id, path: t.path, at: Date.now(), drawn: false }
  syncHistory()
}

export function redirectTo(url: PageUrl): void {
  if (askerClosed()) return
  const t = known(url)
  if (!t) return
  apply(stack.replace(t.path, t.query))
  syncHistory()
}

export function navigateBack(delta = 1): void {
  if (askerClosed()) return
  const tr = stack.back(delta)
  if (!tr) return
  apply(tr)
  syncHistory()
}

export function reLaunch(url: PageUrl): void {
  if (askerClosed()) return
  const t = known(url)
  if (!t) return
  apply(stack.relaunch(t.path, t.query))
  syncHistory()
}

export function switchTab(url: PageUrl): void {
  if (askerClosed()) return
  const t = known(url)
  if (!t) return
  apply(stack.switchTab(t.path))
  syncHistory()
}

/** the system back button or gesture: back one page, or leave the app from a top-level page */
export function systemBack(n = 1): 'back' | 'quit' {
  const top = stack.top
  if (!top || pageEntry(top.path)?.isQuit || stack.depth <= 1) return 'quit'
  navigateBack(n)
  return 'back'
}

export function setTitle(title: string): void {
  const ctx = askingContext()
  if (ctx) ctx.title.value = title
}

export function stopPullDownRefresh(): void {
  const ctx = askingContext()
  if (ctx) ctx.refreshing.value = false
}

export function pageScrollTo(scrollTop: number): void {
  askingContext()?.scrollTo?.(scrollTop)
}

/**
 * The page on top hides when the document is hidden (the app went to the background) and shows
 * again when it comes back; pages beneath hear nothing.
 */
let hiddenPage: PageContext | null = null
let watchedDocument: Document | null = null
export function watchVisibility(doc: Document = document): void {
  if (watchedDocument === doc) return
  watchedDocument = doc
  doc.addEventListener('visibilitychange', () => {
    const top = currentPage()
    if (doc.visibilityState === 'hidden') {
      if (!top?.started || top.closed || hiddenPage) return
      hiddenPage = top
      top.emit('hide')
    } else if (hiddenPage) {
      hiddenPage = null
      if (top?.started && !top.closed) top.emit('show')
    }
  })
}

/** opens the entry page; also used by tests to start from a clean stack */
export function startNavigation(url: string = entryPath): void {
  for (const ctx of contexts.values()) ctx.close()
  contexts.clear()
  hiddenPage = null
  lastPush = null
  stack = new PageStack(isTabPath)
  livePages.splice(0)
  topId.value = 0
  const t = known(url)
  if (!t) return
  apply(stack.relaunch(t.path, t.query))
  historySync.start(addressOf(stack.top!))
}
