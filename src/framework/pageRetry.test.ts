import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { Harness } from '../../test/harness'
import type { PageUrl } from '@/pages'

// Page files whose chunk fails as often as the test says before it comes (the frame keeps a page
// that came, so each test takes pages of its own). The mall home's hot sale draws its own header.
const chunks = vi.hoisted(() => ({ failures: 0, asked: 0 }))
vi.mock('@/pageModules', async (importOriginal) => {
  const real = await importOriginal<{ pageModules: Record<string, unknown> }>()
  const flaky = (name: string) => () => {
    chunks.asked++
    if (chunks.failures > 0) {
      chunks.failures--
      return Promise.reject(new Error('Failed to fetch dynamically imported module'))
    }
    return Promise.resolve({
      default: defineComponent({ setup: () => () => render('p', { class: 'probe' }, name) }),
    })
  }
  const pages = ['my/newsDetail', 'index/hotGoods', 'my/auth', 'my/help']
  return {
    ...real,
    pageModules: {
      ...real.pageModules,
      ...Object.fromEntries(pages.map((p) => [`./pages/${p}.vue`, flaky(p)])),
    },
  }
})

let h: Harness
beforeEach(() => {
  chunks.asked = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  h.destroy()
  vi.restoreAllMocks()
})

async function openFailing(path: PageUrl, failures: number) {
  chunks.failures = failures
  h = new Harness().stub('/pages/index/index')
  await h.open('/pages/index/index')
  await h.navigate(path)
}

const barTitle = () => h.page.find('.title-bar-title').text()

describe('a page whose files did not come', () => {
  it.each([
    ['under the title bar', '/pages/my/newsDetail', '公告详情', 'my/newsDetail'],
    ['that draws its own header', '/pages/index/hotGoods', '热卖抢购', 'index/hotGoods'],
  ] as const)(
    '%s: shows the title bar, its back arrow and a retry; the retry loads it',
    async (_case, path, title, drawn) => {
      await openFailing(path, 2)
      expect(barTitle()).toBe(title)
      expect(h.page.find('[aria-label="返回"]').exists()).toBe(true)
      expect(h.text()).toContain('页面加载失败，点击重试')
      // still failing: the retry stays
      await h.tapText('页面加载失败，点击重试')
      expect(h.text()).toContain('页面加载失败，点击重试')
      await h.tapText('页面加载失败，点击重试')
      expect(h.page.find('.probe').text()).toBe(drawn)
      expect(h.text()).not.toContain('页面加载失败')
      expect(chunks.asked).toBe(3)
      // a page with its own header has no title bar once drawn
      expect(h.page.find('.title-bar').exists()).toBe(path === '/pages/my/newsDetail')
    },
  )

  it('the back arrow leaves it', async () => {
    await openFailing('/pages/my/auth', 1)
    expect(h.text()).toContain('页面加载失败，点击重试')
    await h.tap('[aria-label="返回"]')
    expect(h.stackPaths).toEqual(['/pages/index/index'])
  })

  it('is asked for again by itself when the link comes back, not while it stays away; a banner says the app is offline meanwhile', async () => {
    await openFailing('/pages/my/help', 1)
    const banner = () => h.root.find('.offline-banner')
    expect(banner().exists()).toBe(false)
    h.platform.setOnline(false)
    await h.flush()
    expect(chunks.asked).toBe(1)
    expect(banner().text()).toBe('网络不可用，请检查网络设置')
    h.platform.setOnline(true)
    await h.flush()
    expect(banner().exists()).toBe(false)
    expect(h.page.find('.probe').text()).toBe('my/help')
    expect(chunks.asked).toBe(2)
  })
})
