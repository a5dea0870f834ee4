import { shallowRef, type Component } from 'vue'

// The app's pages in order; the first is the entry page.

/** W white, R red, D dark, B blue, G grey, '-' no title bar (the page draws its own header) */
export type BarScheme = 'W' | 'R' | 'D' | 'B' | 'G' | '-'

export interface PageEntry {
  path: string
  bar: BarScheme
  button?: string
  isTabBar?: boolean
  isQuit?: boolean
  pullDownRefresh?: boolean
}

const registry = [
  { path: '/pages/login/login', bar: '-', isQuit: true },
  { path: '/pages/login/secret', bar: 'W' },
  { path: '/pages/index/index', bar: '-', isTabBar: true, isQuit: true },
  { path: '/pages/index/priceList', bar: 'W' },
  { path: '/pages/index/hotGoods', bar: '-' },
  { path: '/pages/webView/webView', bar: 'W' },
  { path: '/pages/index/jpGoods', bar: '-' },
  { path: '/pages/index/platGoods', bar: '-' },
  { path: '/pages/index/thirdGoods', bar: 'R' },
  { path: '/pages/index/msGoods', bar: '-' },
  { path: '/pages/index/allGoods', bar: '-' },
  { path: '/pages/index/search', bar: '-' },
  { path: '/pages/index/goodsDetail', bar: 'R' },
  { path: '/pages/index/plat-goodsDetail', bar: 'R' },
  { path: '/pages/index/plat-payGoods', bar: 'R' },
  { path: '/pages/index/payGoods', bar: 'R' },
  { path: '/pages/integral/integral', bar: '-' },
  { path: '/pages/my/my', bar: '-', isTabBar: true, isQuit: true },
  { path: '/pages/my/order_list', bar: 'R' },
  { path: '/pages/my/plat-order_list', bar: 'R' },
  { path: '/pages/my/shopOrder', bar: 'W' },
  { path: '/pages/my/payOrder', bar: 'W' },
  { path: '/pages/my/myGoods', bar: '-' },
  { path: '/pages/my/wallet', bar: '-' },
  { path: '/pages/my/transfer', bar: 'R' },
  { path: '/pages/my/newsList', bar: 'W' },
  { path: '/pages/my/newsDetail', bar: 'W' },
  { path: '/pages/my/auth', bar: 'W' },
  { path: '/pages/my/recharge', bar: 'W' },
  { path: '/pages/my/exchange', bar: 'W' },
  { path: '/pages/my/bankCard', bar: 'W' },
  { path: '/pages/my/addCard', bar: 'W' },
  { path: '/pages/my/share', bar: 'B' },
  { path: '/pages/my/share2', bar: 'W' },
  { path: '/pages/my/members', bar: 'R' },
  { path: '/pages/my/walletDetail', bar: '-' },
  { path: '/pages/my/addressList', bar: 'W' },
  { path: '/pages/my/editAddress', bar: 'W' },
  { path: '/pages/my/setUser', bar: 'W' },
  { path: '/pages/my/VIP', bar: 'G' },
  { path: '/pages/my/help', bar: 'R' },
  { path: '/pages/my/cash', bar: 'R', button: '提现记录' },
  { path: '/pages/my/cashRecode', bar: 'R' },
  { path: '/pages/my/coin', bar: 'R' },
  { path: '/pages/my/set', bar: 'R' },
  { path: '/pages/my/aboutapp', bar: 'W' },
  { path: '/pages/my/download', bar: '-' },
  { path: '/pages/login/resetPassword', bar: 'R' },
  { path: '/pages/my/xieyi', bar: 'W' },
  { path: '/pages/life/life', bar: 'W', isTabBar: true, isQuit: true },
  { path: '/pages/shop/shops', bar: '-', pullDownRefresh: true },
  { path: '/pages/tavimo/index', bar: '-' },
  { path: '/pages/tavimo/trade', bar: 'D', isTabBar: true, isQuit: true },
  { path: '/pages/tavimo/tradeDetail', bar: 'D' },
  { path: '/pages/tavimo/tradeDeal', bar: 'D' },
  { path: '/pages/tavimo/entrust', bar: 'R' },
  { path: '/pages/tavimo/entrustPublic', bar: 'R' },
  { path: '/pages/tavimo/my', bar: '-' },
  { path: '/pages/tavimo/principal', bar: 'W' },
  { path: '/pages/tavimo/elseunit', bar: 'W' },
  { path: '/pages/tavimo/income', bar: 'R' },
  { path: '/pages/tavimo/management', bar: 'W', button: '记录' },
  { path: '/pages/tavimo/managementInfo', bar: 'W' },
  { path: '/pages/tavimo/principalInfo', bar: 'R' },
  { path: '/pages/tavimo/transfer', bar: 'W' },
  { path: '/pages/tavimo/recharge', bar: 'R' },
  { path: '/pages/tavimo/activateUser', bar: 'W' },
  { path: '/pages/tavimo/apply', bar: 'W' },
  { path: '/pages/tavimo/activeInfo', bar: 'W' },
  { path: '/pages/tavimo/incometomoney', bar: 'R', button: '兑换记录' },
  { path: '/pages/tavimo/incomeInfo', bar: 'R' },
  { path: '/pages/tavimo/reg', bar: 'R' },
  { path: '/pages/tavimo/balanceDetail', bar: 'R' },
  { path: '/pages/tavimo/safe', bar: 'W' },
] as const satisfies readonly PageEntry[]

/** A registered page's path. */
export type PagePath = (typeof registry)[number]['path']

export const pageEntries: readonly (PageEntry & { path: PagePath })[] = registry

/** A registered page's path with an optional query: what navigation takes. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export const windowDefaults = {
  title: 'Tavimo',
  titleColour: '#000000',
  barBackground: '#ffffff',
  pageBackground: '#ffffff',
}

export const entryPath = pageEntries[0].path

const byPath = new Map<string, PageEntry>(pageEntries.map((e) => [e.path, e]))

export function pageEntry(path: string): PageEntry | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

export function isTabPath(path: string): boolean {
  return pageEntry(path)?.isTabBar === true
}

/**
 * `load` run at most once while it succeeds: every caller shares its promise. A failed load is
 * forgotten, so the next caller asks again (a chunk that did not come on a bad link). The page
 * table's lazy parts and the frame's (framework/lazy.ts) load through it; it lives here because
 * a module of its own, imported by both, becomes a file of its own before the first page.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}

// Each page's title (its title bar's text and the window's) is a table of its own: the start's
// pages have no title bar, so it comes with the title bar's code (framework/bars.ts).
const titles = shallowRef<Readonly<Record<string, string>> | null>(null)

export const loadPageTitles = loadOnce(() =>
  import('./pageTitles').then((m) => (titles.value = m.pageTitles)),
)

/** the page's title from the table; undefined until the table has come (reactive: it shows once it has) */
export function pageTitle(path: string): string | undefined {
  return titles.value?.[path.startsWith('/') ? path : `/${path}`]
}

type PageModule = { default: Component }
type PageLoad = () => Promise<PageModule>

// One lazy chunk per page file. The map of them all (with the files each chunk needs) is not
// needed to draw the start's own pages, so it is a chunk of its own, asked for a moment after the
// first page has drawn (see launch.ts) or when another page opens first.
const startPages: Partial<Record<PagePath, PageLoad>> = {
  '/pages/login/login': () => import('./pages/login/login.vue'),
  '/pages/index/index': () => import('./pages/index/index.vue'),
}

/** the map of every page file's chunk, and the calls pages make on opening */
let modulesIn: typeof import('./pageModules') | null = null
export const pageModules: () => Promise<typeof import('./pageModules')> = loadOnce(() =>
  import('./pageModules').then((m) => (modulesIn = m)),
)

/**
 * a page opened with its chunk in: its opening calls start as the navigation happens, ahead of
 * the page's own code (and the guesses from an earlier opening's replies with them)
 */
export function startOpeningCalls(path: string, opening: Opening): void {
  if (pageOverrides.has(path)) return
  modulesIn?.startFirstCall(modulesIn.firstCalls[path as PagePath], opening.query, opening.page)
}

/** the page being opened: its query and its context, for its opening call */
export interface Opening {
  query: Readonly<Record<string, string>>
  page: { readonly closed: boolean }
}

/** tests put their own components at registered paths */
export const pageOverrides = new Map<string, Component>()

const loaded = new Map<string, Component>()

/** the page's component when its chunk has arrived already, so a tap draws it in one pass */
export function loadedPage(path: string): Component | undefined {
  return pageOverrides.get(path) ?? loaded.get(path)
}

/**
 * loads the page's component; a registered page whose file is not written yet opens as a plain
 * page that shows its title. With `opening`, the call the page declares for its opening starts
 * beside its chunk.
 */
export function pageLoader(path: string, opening?: Opening): PageLoad {
  const override = pageOverrides.get(path)
  if (override) return () => Promise.resolve({ default: override })
  return async () => {
    const start = startPages[path as PagePath]
    const modules = start ? null : await pageModules()
    if (modules && opening) {
      modules.startFirstCall(modules.firstCalls[path as PagePath], opening.query, opening.page)
      // a companion that fails is asked again by the page when it needs it
      modules.companions[path as PagePath]?.().catch(() => {})
    }
    const load = start ?? modules?.pageModules[`.${path}.vue`]
    const m = load ? await load() : await import('./framework/PlaceholderPage.vue')
    loaded.set(path, m.default)
    return m
  }
}
