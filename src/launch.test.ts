import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from './platform'
import { launch } from './launch'
import { pageStack } from './framework/navigation'
import { pageEntries, pageLoader, pageModules } from './pages'
import { pageTitles } from './pageTitles'
import { TabBar, TitleBar } from './framework/bars'
import { pageDrawn } from './framework/drawn'
import { uiHostWanted } from './framework/ui/host'
import { createFakePlatform } from '../test/fakePlatform'

describe('launch', () => {
  it('locks portrait, opens the login page even with a stored token, and starts the update check', async () => {
    const p = createFakePlatform({ storage: { token: 'stored' } })
    installPlatform(p)
    const checkUpdate = vi.fn()
    launch(checkUpdate)
    expect(p.callsOf('lockPortrait')).toHaveLength(1)
    expect(pageStack().map((x) => x.path)).toEqual(['/pages/login/login'])
    expect(checkUpdate).toHaveBeenCalledOnce()
    // the mall home fetched beside the login page arrives before the test's environment goes
    await pageLoader('/pages/index/index')()
  })

  it.each([
    ['a stored token: not the login page passing on, but the mall home it opens', { token: 'stored' }, '/pages/index/index'],
    ['no token: the login page', {}, '/pages/login/login'],
  ] as const)('the dialogs\' host waits for the first page the member sees: %s', async (_case, storage, shown) => {
    installPlatform(createFakePlatform({ storage: { ...storage } }))
    uiHostWanted.value = false
    launch()
    if (shown !== '/pages/login/login') {
      pageDrawn('/pages/login/login')
      expect(uiHostWanted.value).toBe(false)
    }
    pageDrawn(shown)
    expect(uiHostWanted.value).toBe(true)
    // what came with it arrives before the test's environment goes
    await Promise.all([pageModules(), TabBar.load(), TitleBar.load(), pageLoader('/pages/index/index')()])
  })
})

describe('page registry', () => {
  it('holds the 74 pages, the trading zone under /pages/tavimo/, four tabs', () => {
    expect(pageEntries).toHaveLength(74)
    expect(new Set(pageEntries.map((e) => e.path)).size).toBe(74)
    expect(pageEntries.filter((e) => e.path.includes('tavimo')).every((e) => e.path.startsWith('/pages/tavimo/'))).toBe(true)
    expect(pageEntries.filter((e) => e.isTabBar).map((e) => e.path)).toEqual([
      '/pages/index/index',
      '/pages/my/my',
      '/pages/life/life',
      '/pages/tavimo/trade',
    ])
    expect(pageTitles['/pages/my/cashRecode']).toBe('提现记录 ')
  })
})
