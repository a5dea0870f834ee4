import type { PagePath, PageUrl } from './pages'

// Addresses of the pages that take a query, built in one place: every value is percent-encoded,
// so a "&" or "#" in a name never adds or cuts a query field.

type QueryValue = string | number | undefined

/** `path?name=value&…`, skipping fields that are `undefined`. */
export function pageUrl<P extends PagePath>(path: P, query: Record<string, QueryValue> = {}): PageUrl {
  const fields = Object.entries(query)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return fields.length ? `${path}?${fields.join('&')}` : path
}

export const goodsDetailUrl = (id: string | number) => pageUrl('/pages/index/goodsDetail', { id })

export const payGoodsUrl = (goodsId: string, buynum: number, openid: string) =>
  pageUrl('/pages/index/payGoods', { goods_id: goodsId, buynum, openid })

/** the package order list opened on one of its tabs ("state_new", "state_pay", …) */
export const orderListUrl = (states?: string) => pageUrl('/pages/my/order_list', { states })

/** the ledger of one balance, titled `name` */
export const walletDetailUrl = (type: number, name: string) =>
  pageUrl('/pages/my/walletDetail', { type, name })

/** the exchange of the wallet: 1 余额兑GRA, 2 GRB兑积分 */
export const exchangeUrl = (type: 1 | 2) => pageUrl('/pages/my/exchange', { type })
