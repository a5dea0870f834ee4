import type { Component } from 'vue'

// The app's pages in order; the first is the entry page.

/** W white, R red, D dark, B blue, G grey, '-' no title bar (the page draws its own header) */
export type BarScheme = 'W' | 'R' | 'D' | 'B' | 'G' | '-'

export interface PageEntry {
  path: string
  title: string
  bar: BarScheme
  button?: string
  isTabBar?: boolean
  isQuit?: boolean
  pullDownRefresh?: boolean
}

const registry = [
  { path: '/pages/login/login', title: '登录', bar: '-', isQuit: true },
  { path: '/pages/login/secret', title: 'APP隐私政策', bar: 'W' },
  { path: '/pages/index/index', title: 'Tavimo', bar: '-', isTabBar: true, isQuit: true },
  { path: '/pages/index/priceList', title: '消费专区', bar: 'W' },
  { path: '/pages/index/hotGoods', title: '热卖抢购', bar: '-' },
  { path: '/pages/webView/webView', title: '', bar: 'W' },
  { path: '/pages/index/jpGoods', title: '精品特惠', bar: '-' },
  { path: '/pages/index/platGoods', title: '平台自营', bar: '-' },
  { path: '/pages/index/thirdGoods', title: '平台自营', bar: 'R' },
  { path: '/pages/index/msGoods', title: '特价秒杀', bar: '-' },
  { path: '/pages/index/allGoods', title: '环球采购', bar: '-' },
  { path: '/pages/index/search', title: '搜索商品', bar: '-' },
  { path: '/pages/index/goodsDetail', title: '商品详情', bar: 'R' },
  { path: '/pages/index/plat-goodsDetail', title: '商品详情', bar: 'R' },
  { path: '/pages/index/plat-payGoods', title: '订单确认', bar: 'R' },
  { path: '/pages/index/payGoods', title: '订单确认', bar: 'R' },
  { path: '/pages/integral/integral', title: '荣耀积分', bar: '-' },
  { path: '/pages/my/my', title: '我的', bar: '-', isTabBar: true, isQuit: true },
  { path: '/pages/my/order_list', title: '套餐订单', bar: 'R' },
  { path: '/pages/my/plat-order_list', title: '自营订单', bar: 'R' },
  { path: '/pages/my/shopOrder', title: '寄卖订单', bar: 'W' },
  { path: '/pages/my/payOrder', title: '代付订单', bar: 'W' },
  { path: '/pages/my/myGoods', title: '我要寄卖', bar: '-' },
  { path: '/pages/my/wallet', title: '钱包', bar: '-' },
  { path: '/pages/my/transfer', title: '充值', bar: 'R' },
  { path: '/pages/my/newsList', title: '公告列表', bar: 'W' },
  { path: '/pages/my/newsDetail', title: '公告详情', bar: 'W' },
  { path: '/pages/my/auth', title: '我的认证', bar: 'W' },
  { path: '/pages/my/recharge', title: '会员升级', bar: 'W' },
  { path: '/pages/my/exchange', title: '兑换', bar: 'W' },
  { path: '/pages/my/bankCard', title: '提现银行卡', bar: 'W' },
  { path: '/pages/my/addCard', title: '添加银行卡', bar: 'W' },
  { path: '/pages/my/share', title: '我的推广', bar: 'B' },
  { path: '/pages/my/share2', title: '转入', bar: 'W' },
  { path: '/pages/my/members', title: '我的成员', bar: 'R' },
  { path: '/pages/my/walletDetail', title: '', bar: '-' },
  { path: '/pages/my/addressList', title: '地址管理', bar: 'W' },
  { path: '/pages/my/editAddress', title: '编辑管理', bar: 'W' },
  { path: '/pages/my/setUser', title: '编辑个人资料', bar: 'W' },
  { path: '/pages/my/VIP', title: 'VIP礼包', bar: 'G' },
  { path: '/pages/my/help', title: '客服与帮助', bar: 'R' },
  { path: '/pages/my/cash', title: '提现', bar: 'R', button: '提现记录' },
  { path: '/pages/my/cashRecode', title: '提现记录 ', bar: 'R' },
  { path: '/pages/my/coin', title: '提币', bar: 'R' },
  { path: '/pages/my/set', title: '设置', bar: 'R' },
  { path: '/pages/my/aboutapp', title: '关于APP', bar: 'W' },
  { path: '/pages/my/download', title: '下载APP', bar: '-' },
  { path: '/pages/login/resetPassword', title: '找回密码', bar: 'R' },
  { path: '/pages/my/xieyi', title: '寄卖协议', bar: 'W' },
  { path: '/pages/life/life', title: '生活', bar: 'W', isTabBar: true, isQuit: true },
  { path: '/pages/shop/shops', title: '', bar: '-', pullDownRefresh: true },
  { path: '/pages/tavimo/index', title: 'Tavimo', bar: '-' },
  { path: '/pages/tavimo/trade', title: '行情', bar: 'D', isTabBar: true, isQuit: true },
  { path: '/pages/tavimo/tradeDetail', title: '', bar: 'D' },
  { path: '/pages/tavimo/tradeDeal', title: '交易大厅', bar: 'D' },
  { path: '/pages/tavimo/entrust', title: '当前委托', bar: 'R' },
  { path: '/pages/tavimo/entrustPublic', title: '委托单', bar: 'R' },
  { path: '/pages/tavimo/my', title: '', bar: '-' },
  { path: '/pages/tavimo/principal', title: 'USDT', bar: 'W' },
  { path: '/pages/tavimo/elseunit', title: 'TVC', bar: 'W' },
  { path: '/pages/tavimo/income', title: '我的收益', bar: 'R' },
  { path: '/pages/tavimo/management', title: '我要理财', bar: 'W', button: '记录' },
  { path: '/pages/tavimo/managementInfo', title: '理财记录', bar: 'W' },
  { path: '/pages/tavimo/principalInfo', title: '记录', bar: 'R' },
  { path: '/pages/tavimo/transfer', title: '转账', bar: 'W' },
  { path: '/pages/tavimo/recharge', title: '充值', bar: 'R' },
  { path: '/pages/tavimo/activateUser', title: '激活账户', bar: 'W' },
  { path: '/pages/tavimo/apply', title: '申请运营中心', bar: 'W' },
  { path: '/pages/tavimo/activeInfo', title: '激活记录', bar: 'W' },
  { path: '/pages/tavimo/incometomoney', title: '兑换', bar: 'R', button: '兑换记录' },
  { path: '/pages/tavimo/incomeInfo', title: '兑换记录', bar: 'R' },
  { path: '/pages/tavimo/reg', title: '会员注册', bar: 'R' },
  { path: '/pages/tavimo/balanceDetail', title: '', bar: 'R' },
  { path: '/pages/tavimo/safe', title: '安全密码', bar: 'W' },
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

type PageModule = { default: Component }
type PageLoad = () => Promise<PageModule>

// One lazy chunk per page file. The map of them all (with the files each chunk needs) is not
// needed to draw the start's own pages, so it is a chunk of its own, asked for once one of those
// has drawn (or when another page opens first).
const startPages: Partial<Record<PagePath, PageLoad>> = {
  '/pages/login/login': () => import('./pages/login/login.vue'),
  '/pages/index/index': () => import('./pages/index/index.vue'),
}

let allPages: Promise<Record<string, PageLoad>> | undefined

/** the map of every page file's chunk, fetched once */
export function pageModules(): Promise<Record<string, PageLoad>> {
  return (allPages ??= import('./pageModules').then((m) => m.pageModules))
}

/** tests put their own components at registered paths */
export const pageOverrides = new Map<string, Component>()

const loaded = new Map<string, Component>()

/** the page's component when its chunk has arrived already, so a tap draws it in one pass */
export function loadedPage(path: string): Component | undefined {
  return pageOverrides.get(path) ?? loaded.get(path)
}

/** loads the page's component; a registered page whose file is not written yet opens as a plain page that shows its title */
export function pageLoader(path: string): PageLoad {
  const override = pageOverrides.get(path)
  if (override) return () => Promise.resolve({ default: override })
  return async () => {
    const start = startPages[path as PagePath]
    const load = start ?? (await pageModules())[`.${path}.vue`]
    const m = load ? await load() : await import('./framework/PlaceholderPage.vue')
    loaded.set(path, m.default)
    return m
  }
}
