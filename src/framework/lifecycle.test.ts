import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { Harness } from '../../test/harness'
import { pageOverrides, type PageUrl } from '@/pages'
import {
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  onNavigationBarButtonTap,
  onReachBottom,
  reLaunch,
  redirectTo,
  setTitle,
  switchTab,
  usePageTimers,
} from '.'
import { systemBack } from './navigation'

let h: Harness
const log: string[] = []

/** a page that logs its events under a short name */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // Kept in the page's own state and drawn, so a test can see whether a covered page still
      // holds the id it was loaded with.
      const loaded = ref('')
      onLoad((q) => {
        log.push(`${name}:load ${JSON.stringify(q)}`)
        loaded.value = q.id ?? ''
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onNavigationBarButtonTap(() => log.push(`${name}:button`))
      return () => render('p', { class: 'probe' }, `${name} ${loaded.value}`)
    },
  })
}

const pages: Record<string, string> = {
  '/pages/login/login': 'login',
  '/pages/index/index': 'mall',
  '/pages/my/my': 'my',
  '/pages/index/goodsDetail': 'detail',
  '/pages/index/payGoods': 'pay',
  '/pages/my/cash': 'cash',
}

/**
 * The overrides are registered before the harness opens its first page, so that page logs its
 * events too.
 */
async function app(url?: PageUrl) {
  for (const [path, name] of Object.entries(pages)) pageOverrides.set(path, loggingPage(name))
  h = new Harness()
  await h.open(url)
  return h
}

// The log and the overrides are shared by the whole module, so whatever one test left there would
// show up in the next.
afterEach(() => {
  h.destroy()
  pageOverrides.clear()
  log.length = 0
})

describe('page lifecycle', () => {
  it('runs load with the decoded query, show and ready on opening; hide when covered; show when uncovered; unload when closed', async () => {
    await app('/pages/index/index')
    navigateTo('/pages/index/goodsDetail?id=%E8%8C%B6%201')
    await h.flush()
    expect(h.text()).toContain('detail 茶 1')
    navigateBack()
    await h.flush()
    // The covered page hears hide before the new one loads. When uncovered it gets only show: load
    // and ready come once in the life of a page.
    expect(log).toEqual([
      'mall:load {}',
      'mall:show',
      'mall:ready',
      'mall:hide',
      'detail:load {"id":"茶 1"}',
      'detail:show',
      'detail:ready',
      'detail:unload',
      'mall:show',
    ])
  })

  it('keeps covered pages mounted and their state alive', async () => {
    await app('/pages/index/goodsDetail?id=7')
    navigateTo('/pages/index/payGoods')
    await h.flush()
    // The root holds each page on the stack, covered ones included, while h.page is the top one
    // alone.
    expect(h.root.findAll('.probe').map((w) => w.text())).toEqual(['detail 7', 'pay'])
    expect(h.page.find('.probe').text()).toBe('pay')
  })

  it('redirect closes the top page before the new one loads; relaunch closes all pages', async () => {
    await app('/pages/index/index')
    navigateTo('/pages/index/goodsDetail')
    await h.flush()
    log.length = 0
    redirectTo('/pages/index/payGoods')
    await h.flush()
    // Only the first two events are compared, since the order of unload and load is the point
    // here.
    expect(log.slice(0, 2)).toEqual(['detail:unload', 'pay:load {}'])
    log.length = 0
    reLaunch('/pages/login/login')
    await h.flush()
    // Sorted because the order in which a relaunch closes the pages is not part of the check.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['mall:unload', 'pay:unload'])
    expect(h.stackPaths).toEqual(['/pages/login/login'])
    expect(h.root.findAll('.probe')).toHaveLength(1)
  })

  it('switching tabs hides and shows the single tab instances, never reloading them', async () => {
    await app('/pages/index/index')
    switchTab('/pages/my/my')
    await h.flush()
    // the leading "/" may be left out
    switchTab('pages/index/index' as PageUrl)
    await h.flush()
    expect(log).toEqual([
      'mall:load {}',
      'mall:show',
      'mall:ready',
      'mall:hide',
      'my:load {}',
      'my:show',
      'my:ready',
      'my:hide',
      'mall:show',
    ])
    expect(h.root.find('.tab-bar [aria-selected="true"]').text()).toBe('商城')
  })

  it('the tab bar switches tabs and shows only on tab pages', async () => {
    await app('/pages/index/index')
    await h.root
      .findAll('.tab-bar-item')
      .find((b) => b.text() === '我的')!
      .trigger('click')
    await h.flush()
    expect(h.path).toBe('/pages/my/my')
    navigateTo('/pages/index/goodsDetail')
    await h.flush()
    expect(h.root.find('.tab-bar').exists()).toBe(false)
  })

  it('the system back goes back one page, and leaves the app on a top-level page', async () => {
    await app('/pages/index/index')
    navigateTo('/pages/index/goodsDetail')
    await h.flush()
    expect(systemBack()).toBe('back')
    await h.flush()
    expect(h.path).toBe('/pages/index/index')
    // With one page left systemBack closes nothing and answers 'quit'; leaving the app is up to
    // its caller, so the path stays the same.
    expect(systemBack()).toBe('quit')
    expect(h.path).toBe('/pages/index/index')
  })

  it('draws the title bar from the registry, with run-time titles, the back arrow and the title-bar button', async () => {
    await app('/pages/index/index')
    navigateTo('/pages/my/cash')
    await h.flush()
    const bar = h.page.find('.title-bar')
    expect(bar.find('h1').text()).toBe('提现')
    expect(bar.attributes('style')).toContain('#C62823')
    // the window shows the page's title too; a page without one shows the app's
    expect(document.title).toBe('提现')
    // Called from outside any page's code, so the title goes to the page on top.
    setTitle('我的提现')
    await h.flush()
    expect(h.page.find('.title-bar h1').text()).toBe('我的提现')
    expect(document.title).toBe('我的提现')
    await h.tap('.title-bar-button', '提现记录')
    expect(log).toContain('cash:button')
    await h.tap('.title-bar-back')
    // The mall draws no title bar of its own, so going back must take the bar away as well as
    // restore the window's title.
    expect(h.path).toBe('/pages/index/index')
    expect(h.page.find('.title-bar').exists()).toBe(false)
    expect(document.title).toBe('Tavimo')
  })

  it('stops the timers a page started when it closes', async () => {
    let ticks = 0
    pageOverrides.set(
      '/pages/index/priceList',
      defineComponent({
        setup() {
          const timers = usePageTimers()
          timers.setInterval(() => ticks++, 1000)
          return () => render('p', 'timer')
        },
      }),
    )
    // The harness is built here and not through app(), which does not turn on fake timers.
    h = new Harness({ fakeTimers: true })
    await h.open('/pages/index/index')
    navigateTo('/pages/index/priceList')
    await h.advance(3000)
    navigateBack()
    await h.advance(5000)
    // The 3000 ms the page was open give three ticks; had the interval outlived it, the next 5000
    // ms would bring the count to 8.
    expect(ticks).toBe(3)
  })

  it('counts the end of a page shorter than the screen as reached each time its content changes', async () => {
    const rows = ref(['a'])
    const footerText = ref('加载中')
    let reached = 0
    pageOverrides.set(
      '/pages/index/priceList',
      defineComponent({
        setup() {
          onReachBottom(() => reached++)
          return () =>
            render('div', [
              render(
                'ul',
                rows.value.map((r) => render('li', r)),
              ),
              render('p', { 'data-list-footer': '' }, footerText.value),
            ])
        },
      }),
    )
    h = new Harness({ fakeTimers: true })
    await h.open('/pages/index/index')
    navigateTo('/pages/index/priceList')
    await h.flush()
    // happy-dom lays nothing out: give the page's scroller a screen and a content height
    const scroller = h.page.find('.page-scroll').element
    let contentHeight = 400
    Object.defineProperty(scroller, 'clientHeight', { get: () => 800 })
    Object.defineProperty(scroller, 'scrollHeight', { get: () => Math.max(800, contentHeight) })
    rows.value = [...rows.value, 'b']
    await h.advance(60)
    expect(reached).toBe(1)
    rows.value = [...rows.value, 'c']
    await h.advance(60)
    expect(reached).toBe(2)
    // the list footer's own words are no new content (a failed page must not be asked for at once)
    footerText.value = '加载失败，点击重试'
    await h.advance(60)
    expect(reached).toBe(2)
    // once the content outgrows the screen only scrolling reaches the end
    contentHeight = 2000
    rows.value = [...rows.value, 'd']
    await h.advance(60)
    expect(reached).toBe(2)
  })
})
