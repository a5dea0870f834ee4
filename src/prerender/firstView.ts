// Build time only (server rendering under Vite): the start's first pages drawn as the app draws them
// once loaded and before any reply, so index.html can show one at once while the bundle arrives.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { installPlatform, type Platform } from '@/platform'
import { startNavigation } from '@/framework/navigation'
import { pageLoader, type PagePath } from '@/pages'
import { TabBar, TitleBar } from '@/framework/bars'
import { Config } from '@/config'

// Nothing is stored and no call is answered: the pages draw their state before any reply.
function buildTimePlatform(): Platform {
  const store = new Map<string, unknown>()
  const storage = {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => void store.set(k, v),
    remove: (k: string) => void store.delete(k),
    clear: () => store.clear(),
  }
  return new Proxy({} as Platform, {
    get(_target, key) {
      if (key === 'storage') return storage
      if (key === 'request') return () => new Promise(() => {})
      if (key === 'then') return undefined
      throw new Error(`the first view asked the platform for "${String(key)}" while drawing at build time`)
    },
  })
}

async function render(path: PagePath): Promise<string> {
  // the frame draws a page only together with its bars
  await Promise.all([pageLoader(path)(), TabBar.load(), TitleBar.load()])
  startNavigation(path)
  const html = await renderToString(createSSRApp(App))
  if (/class="page-scroll"[^>]*>(\s|<!--[^>]*-->)*<\/div>/.test(html))
    throw new Error(`the first view of ${path} drew no page`)
  return html
}

export interface FirstViews {
  login: string
  mall: string
  /** the address of the mall home's banner call (the build stands a mark in for the page's origin) */
  bannerAddress: string
}

export async function firstViews(): Promise<FirstViews> {
  installPlatform(buildTimePlatform())
  // the login page first: the mall home's calls stay unanswered for good
  const login = await render('/pages/login/login')
  const mall = await render('/pages/index/index')
  return { login, mall, bannerAddress: `${Config.tradePath}act=purse&op=banner` }
}
