import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onServerPrefetch,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { PageInstance, Query } from './stack'
import { asPage } from './asker'
import { holdActions } from './action'

export type PageEvent =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'pageScroll'
  | 'navigationBarButtonTap'

type Handler = (arg?: never) => void

/** What the host knows of one live page: its hooks, run-time title, refresh state and timers. */
export class PageContext {
  private handlers = new Map<PageEvent, Handler[]>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  /** a delay started while an action runs holds it: the step after the delay is part of it */
  private held = new Map<ReturnType<typeof setTimeout>, () => void>()
  readonly title: Ref<string | null> = ref(null)
  readonly refreshing = ref(false)
  started = false
  readied = false
  closed = false
  scrollTop = 0
  /** set by the frame that scrolls this page */
  scrollTo?: (top: number) => void

  constructor(readonly instance: PageInstance) {}

  get query(): Query {
    return this.instance.query
  }

  on(event: PageEvent, fn: Handler): void {
    const list = this.handlers.get(event) ?? []
    list.push(fn)
    this.handlers.set(event, list)
  }

  emit(event: PageEvent, arg?: unknown): void {
    asPage(this, () => {
      for (const fn of this.handlers.get(event) ?? []) (fn as (a: unknown) => void)(arg)
    })
  }

  /** load then show, once; runs before the page first draws so state set in onLoad is drawn */
  start(): void {
    if (this.started || this.closed) return
    this.started = true
    this.emit('load', this.instance.query)
    this.emit('show')
  }

  /**
   * A closed page's timer never starts: the id it gets stands for nothing. The frame's own timers
   * pass `holds` false: they are not a step of the member's action.
   */
  setTimeout(fn: () => void, ms: number, holds = true): ReturnType<typeof setTimeout> {
    if (this.closed) return deadTimer()
    const id = setTimeout(() => {
      this.timers.delete(id)
      const release = this.held.get(id)
      this.held.delete(id)
      try {
        asPage(this, fn)
      } finally {
        release?.()
      }
    }, ms)
    this.timers.add(id)
    if (holds) this.held.set(id, holdActions(this))
    return id
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    if (this.closed) return deadTimer()
    const id = setInterval(() => asPage(this, fn), ms)
    this.timers.add(id)
    return id
  }

  clearTimer(id: ReturnType<typeof setTimeout> | undefined | null): void {
    if (id == null) return
    clearTimeout(id)
    clearInterval(id)
    this.timers.delete(id)
    this.held.get(id)?.()
    this.held.delete(id)
  }

  close(): void {
    if (this.closed) return
    if (this.started) this.emit('unload')
    this.closed = true
    for (const id of this.timers) {
      clearTimeout(id)
      clearInterval(id)
    }
    this.timers.clear()
    for (const release of this.held.values()) release()
    this.held.clear()
  }
}

function deadTimer(): ReturnType<typeof setTimeout> {
  const id = setTimeout(() => {}, 0)
  clearTimeout(id)
  return id
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('page hooks are only for components inside a page')
  return ctx
}

function hook<A = void>(event: PageEvent) {
  return (fn: (arg: A) => void): void => {
    const ctx = usePageContext()
    ctx.on(event, fn as Handler)
    // Load and show run before the page first draws, so state set in onLoad is drawn at once.
    // The page's own setup registers all its hooks before any child mounts, and start runs once.
    if (getCurrentInstance()) onBeforeMount(() => ctx.start())
    // the first view drawn at build time shows the page as it is once loaded, before any reply
    if (import.meta.env.SSR && getCurrentInstance()) onServerPrefetch(() => ctx.start())
  }
}

export const onLoad = hook<Query>('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
export const onNavigationBarButtonTap = hook('navigationBarButtonTap')

/** Timers that stop when the page closes. */
export function usePageTimers() {
  const ctx = usePageContext()
  return {
    setTimeout: (fn: () => void, ms: number) => ctx.setTimeout(fn, ms),
    setInterval: (fn: () => void, ms: number) => ctx.setInterval(fn, ms),
    clear: (id: ReturnType<typeof setTimeout> | undefined | null) => ctx.clearTimer(id),
  }
}
