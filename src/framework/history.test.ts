/*
 * Checks that browser history keeps one entry per page of the stack, and that the member's back
 * button closes pages or leaves the app as the top page demands. Navigation calls run against a
 * small model of session history whose moves land later on a fake timer, so each test acts, lets
 * the timers run, and then compares the model's addresses with the stack. A fresh model is
 * installed before each test, ahead of the first navigation.
 */
import type { PageUrl } from '@/pages'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { historySync, type HistoryLike } from './history'
import {
  navigateBack,
  navigateTo,
  pageStack,
  reLaunch,
  startNavigation,
  switchTab,
  systemBack,
} from './navigation'

// A model of a browser's session history: entries, a position, and go() that lands later with a
// popstate, as browsers do. The first entry is the page the member came from, the second the app's.
class ModelBrowser implements HistoryLike {
  entries: { state: unknown; url: string }[] = [
    { state: null, url: 'elsewhere' },
    { state: null, url: '' },
  ]
  /**
   * Position 1 is the app's first entry; reaching 0 means the app has been left.
   */
  index = 1
  private handler: (state: unknown) => void = () => {}

  get state() {
    return this.entries[this.index].state
  }
  pushState(state: unknown, _u: string, url = this.entries[this.index].url) {
    // A push drops the entries ahead of the current one, as a browser does, so going forward is no
    // longer possible after it.
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }
  replaceState(state: unknown, _u: string, url = this.entries[this.index].url) {
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    // The destination is fixed when the move is asked for, not when it lands, so two moves asked
    // together would count from the same entry. A move beyond either end does nothing and calls no
    // handler.
    const to = this.index + delta
    if (to < 0 || to >= this.entries.length) return
    setTimeout(() => {
      this.index = to
      this.handler(this.state)
    }, 0)
  }
  /** the member's back button or forward button */
  back() {
    this.go(-1)
  }
  forward() {
    this.go(1)
  }
  listen(handler: (state: unknown) => void) {
    this.handler = handler
  }
  get url() {
    return this.entries[this.index].url
  }
  /** the app's entries up to the current one */
  get trail() {
    // Leaves out the outside page at 0 and entries still lying ahead: at position 3 it gives
    // entries 1 to 3.
    return this.entries.slice(1, this.index + 1).map((e) => e.url)
  }
  get left() {
    return this.index === 0
  }
}

// the model browser lands on fake time, so a busy machine can never run a test ahead of it
const settle = () => vi.runAllTimersAsync()
const stackPaths = () => pageStack().map((p) => p.path)

let b: ModelBrowser
beforeEach(() => {
  // Fake time comes first because the model lands its moves with setTimeout, and the model is
  // installed before navigation starts so that this test's addresses go into it and not into the
  // one before.
  vi.useFakeTimers()
  b = new ModelBrowser()
  historySync.install(systemBack, { history: b, listen: (h) => b.listen(h) })
  startNavigation('/pages/index/index')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('history follows the page stack', () => {
  it('gives each pushed page an entry, and the member back closes one page at a time', async () => {
    navigateTo('/pages/index/priceList')
    navigateTo('/pages/index/goodsDetail?id=%E8%8C%B6')
    // Pushes reach history at once when no move is pending, so nothing has to settle before this
    // check.
    expect(b.trail).toEqual([
      '#/pages/index/index',
      '#/pages/index/priceList',
      '#/pages/index/goodsDetail?id=%E8%8C%B6',
    ])
    b.back()
    await settle()
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/index/priceList'])
    b.back()
    await settle()
    expect(stackPaths()).toEqual(['/pages/index/index'])
    expect(b.left).toBe(false)
  })

  it('leaves the app on a top-level page', async () => {
    // The entry landed on carries no depth of the app's, so the handler lets the browser go and
    // closes no page.
    b.back()
    await settle()
    expect(b.left).toBe(true)
  })

  it('a back and a push in one go leave one entry per page', async () => {
    navigateTo('/pages/index/priceList')
    navigateTo('/pages/index/search')
    // Asks for go(-1), and the push after it waits. When the move lands, level 2 is rewritten and
    // addressList is pushed as level 3.
    navigateBack()
    navigateTo('/pages/my/addressList')
    await settle()
    expect(b.trail).toEqual(['#/pages/index/index', '#/pages/index/priceList', '#/pages/my/addressList'])
    b.back()
    await settle()
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/index/priceList'])
  })

  it('a relaunch after a deep stack leaves one entry, and back from it leaves the app', async () => {
    for (const p of ['priceList', 'search', 'goodsDetail', 'payGoods'])
      navigateTo(`/pages/index/${p}` as PageUrl)
    // Five levels shrink to one with go(-4); the second relaunch comes before that lands, so the
    // remaining entry gets the second address.
    reLaunch('/pages/login/login')
    reLaunch('/pages/index/index?from=login')
    await settle()
    expect(b.trail).toEqual(['#/pages/index/index?from=login'])
    navigateTo('/pages/index/priceList')
    expect(b.trail).toHaveLength(2)
    b.back()
    await settle()
    expect(stackPaths()).toEqual(['/pages/index/index'])
    b.back()
    await settle()
    expect(b.left).toBe(true)
  })

  it('switching tab from a pushed page drops the entries above the tab', async () => {
    navigateTo('/pages/index/priceList')
    navigateTo('/pages/index/search')
    switchTab('/pages/my/my')
    await settle()
    expect(b.trail).toEqual(['#/pages/my/my'])
  })

  it('forward goes nowhere: no page lies ahead of the top', async () => {
    navigateTo('/pages/index/priceList')
    b.back()
    await settle()
    // The entry of the closed page still lies ahead. Landing on its depth of 2 while the stack is
    // at 1 makes the app move back by one.
    b.forward()
    await settle()
    expect(stackPaths()).toEqual(['/pages/index/index'])
    expect(b.trail).toEqual(['#/pages/index/index'])
  })

  it('back on a top-level page pushed onto the stack leaves the app instead of returning', async () => {
    navigateTo('/pages/index/priceList')
    navigateTo('/pages/login/login')
    // Landing on depth 2 asks the page stack to close one page; the login page answers 'quit', so
    // history moves back two more entries, out of the app, and the stack stays as it was.
    b.back()
    await settle()
    expect(b.left).toBe(true)
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/index/priceList', '/pages/login/login'])
  })
})
