/*
 * Starts the app against a fake platform and checks what happens at once and what waits for the
 * first page to draw, then checks the page registry against fixed expectations. Page draws are
 * announced by hand through `pageDrawn`, and time is moved with fake timers where the delay
 * matters. `uiHostWanted` is module state that outlives a test, so the tests that read it put it
 * back to false before calling `launch`.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from './platform'
import { launch, REST_DELAY } from './launch'
import { pageStack } from './framework/navigation'
import { pageEntries, pageLoader, pageModules } from './pages'
import { pageTitles } from './pageTitles'
import { TabBar, TitleBar } from './framework/bars'
import { pageDrawn } from './framework/drawn'
import { uiHostWanted } from './framework/ui/host'
import { createFakePlatform } from '../test/fakePlatform'

describe('launch', () => {
  it('locks portrait and opens the login page even with a stored token', async () => {
    // Any non-empty token makes `launch` fetch the mall home, yet navigation still starts at the
    // entry page, so the stack holds the login page alone.
    const p = createFakePlatform({ storage: { token: 'stored' } })
    installPlatform(p)
    launch()
    expect(p.callsOf('lockPortrait')).toHaveLength(1)
    expect(pageStack().map((x) => x.path)).toEqual(['/pages/login/login'])
    // the mall home fetched beside the login page arrives before the test's environment goes
    await pageLoader('/pages/index/index')()
  })

  it.each([
    [
      'a stored token: not the login page passing on, but the mall home it opens',
      { token: 'stored' },
      '/pages/index/index',
    ],
    ['no token: the login page', {}, '/pages/login/login'],
  ] as const)(
    'the rest of the start, the update check and the offline keeping wait for the first page the member sees: %s',
    async (_case, storage, shown) => {
      // The fake clock has to be in place before the first draw, because that draw is what sets
      // the REST_DELAY timer.
      vi.useFakeTimers()
      const checkUpdate = vi.fn()
      const p = createFakePlatform({ storage: { ...storage } })
      // (an earlier start's launch may be waiting on the same first draw)
      const kept = () => p.callsOf('keepAppOffline').length > 0
      try {
        installPlatform(p)
        uiHostWanted.value = false
        launch(checkUpdate)
        // With a token the login page only passes on: its draw must not start the countdown, so
        // even a full REST_DELAY after it changes nothing.
        if (shown !== '/pages/login/login') {
          pageDrawn('/pages/login/login')
          vi.advanceTimersByTime(REST_DELAY)
          expect(uiHostWanted.value).toBe(false)
        }
        pageDrawn(shown)
        // The edge of the delay: at 1499 ms nothing has come, and one millisecond later all three
        // have.
        vi.advanceTimersByTime(REST_DELAY - 1)
        expect([uiHostWanted.value, checkUpdate.mock.calls.length, kept()]).toEqual([false, 0, false])
        vi.advanceTimersByTime(1)
        expect([uiHostWanted.value, checkUpdate.mock.calls.length, kept()]).toEqual([true, 1, true])
      } finally {
        // In `finally`, so a failed expectation does not leave later tests on a fake clock.
        vi.useRealTimers()
      }
      // what came with it arrives before the test's environment goes
      await Promise.all([pageModules(), TabBar.load(), TitleBar.load(), pageLoader('/pages/index/index')()])
    },
  )

  it('the rest of the start comes at once with the first touch', async () => {
    installPlatform(createFakePlatform({ storage: {} }))
    uiHostWanted.value = false
    launch()
    pageDrawn('/pages/login/login')
    expect(uiHostWanted.value).toBe(false)
    // The listener runs inside `dispatchEvent`, so the result can be read on the next line with
    // real timers and no waiting.
    window.dispatchEvent(new Event('pointerdown'))
    expect(uiHostWanted.value).toBe(true)
    await Promise.all([pageModules(), TabBar.load(), TitleBar.load()])
  })
})

describe('page registry', () => {
  it('holds the 74 pages, the trading zone under /pages/tavimo/, four tabs', () => {
    expect(pageEntries).toHaveLength(74)
    // A path registered twice would leave the length at 74 but make the set smaller.
    expect(new Set(pageEntries.map((e) => e.path)).size).toBe(74)
    expect(
      pageEntries.filter((e) => e.path.includes('tavimo')).every((e) => e.path.startsWith('/pages/tavimo/')),
    ).toBe(true)
    expect(pageEntries.filter((e) => e.isTabBar).map((e) => e.path)).toEqual([
      '/pages/index/index',
      '/pages/my/my',
      '/pages/life/life',
      '/pages/tavimo/trade',
    ])
    // The space at the end is part of the expected title.
    expect(pageTitles['/pages/my/cashRecode']).toBe('提现记录 ')
  })
})
