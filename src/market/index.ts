import { Config, settings } from '@/config'
import { platform } from '@/platform'
import { hideLoading, showLoading } from '@/framework/ui'
import { bindPage, forPage } from '@/framework/asker'
import { showM } from '@/net/showM'
import { numEq } from '@/net/num'
import type { PageReply } from '@/composables/usePagedList'
import type { JdItem, MarketItem, PddItem, TaobaoItem } from '@contract/records/marketplace'
import type { PlainCall } from '@/framework/firstCall'
import { firstReplyOr } from '@/net/firstReply'
import { feedWentOn } from '@/net/recall'

// The outside marketplaces: their goods feed, how their items are drawn, and the hand-over to the
// marketplace's app (or its mobile web page when no app took the link).

export type MarketCode = 'tb' | 'tm' | 'jd' | 'pdd'

/** display name (the service entry's label and the `type` query field) → marketplace code */
const CODES: Readonly<Record<string, MarketCode>> = { 淘宝: 'tb', 天猫: 'tm', 京东: 'jd', 拼多多: 'pdd' }

export const MARKET_NAMES = Object.keys(CODES)

export function marketCode(type: string): MarketCode | null {
  return Object.hasOwn(CODES, type) ? CODES[type] : null
}

/** every feed page asks for this many items; fewer end the list */
export const PAGE_SIZE = 6

export const FEED_FAILED = '请求失败，请重试'

export interface GoodsCard {
  picture: string
  name: string
  /** "￥" and the amount as the marketplace sent it */
  price: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function cardOf(code: MarketCode, item: MarketItem): GoodsCard {
  if (code === 'jd') {
    const jd = item as JdItem
    return {
      picture: text(jd.imageInfo?.imageList?.[0]?.url),
      name: text(jd.skuName),
      price: `￥${text(jd.priceInfo?.price)}`,
    }
  }
  if (code === 'pdd') {
    const pdd = item as PddItem
    return {
      picture: text(pdd.goods_image_url),
      name: text(pdd.goods_name),
      price: `￥${text(pdd.min_group_price)}`,
    }
  }
  const tb = item as TaobaoItem
  return {
    picture: text(tb.pict_url) || text(tb.white_image),
    name: text(tb.title),
    price: `￥${text(tb.zk_final_price)}`,
  }
}

/** the item list of a feed reply's `data` (Pinduoduo's stands in `data.list`) */
export function itemsOf(code: MarketCode, data: unknown): MarketItem[] {
  const list = code === 'pdd' ? (data as { list?: unknown } | null | undefined)?.list : data
  return Array.isArray(list) ? list.filter((i): i is MarketItem => typeof i === 'object' && i !== null) : []
}

const q = (value: unknown) => encodeURIComponent(text(value))
const host = (address: string) => address.replace(/\/+$/, '')

/**
 * JD's `params`: the JSON text in whole-URI encoding, as its app reads it. That encoding keeps
 * "&" and "#", which would end the field early, so those two are escaped as well.
 */
export function jdParams(materialUrl: string): string {
  const json = JSON.stringify({ category: 'jump', des: 'getCoupon', url: materialUrl })
  return encodeURI(json).replace(/[&#]/g, (c) => encodeURIComponent(c))
}

export function appLinkOf(code: MarketCode, item: MarketItem): string {
  const m = settings.marketplaces
  switch (code) {
    case 'tb':
      return m.taobaoScheme + text((item as TaobaoItem).click_url)
    case 'tm':
      return m.tmallScheme + text((item as TaobaoItem).click_url)
    case 'jd':
      return `${m.jdScheme}virtual?params=${jdParams(text((item as JdItem).materialUrl))}`
    case 'pdd': {
      const pdd = item as PddItem
      return `${m.pddScheme}duo_coupon_landing.html?pid=${q(pdd.opt_id)}&goods_id=${q(pdd.goods_id)}`
    }
  }
}

export function webAddressOf(code: MarketCode, item: MarketItem): string {
  const m = settings.marketplaces
  switch (code) {
    case 'tb':
      return `${host(m.taobaoWeb)}/awp/core/detail.htm?id=${q((item as TaobaoItem).item_id)}`
    case 'tm':
      return `${host(m.tmallWeb)}/item.htm?id=${q((item as TaobaoItem).item_id)}`
    case 'jd':
      return `http://${text((item as JdItem).materialUrl)}`
    case 'pdd': {
      const pdd = item as PddItem
      return `${host(m.pddWeb)}/duo_coupon_landing.html?goods_id=${q(pdd.goods_id)}&pid=${q(pdd.opt_id)}&search_id=${q(pdd.search_id)}`
    }
  }
}

/** the marketplace's app first; its web page only when no app took the link */
export async function openMarketItem(code: MarketCode, item: MarketItem): Promise<void> {
  const opened = await forPage(
    platform()
      .openAppLink(appLinkOf(code, item))
      .catch(() => false),
  )
  if (!opened) platform().openUrl(webAddressOf(code, item))
}

export type FeedOutcome = { ok: true; items: MarketItem[] } | { ok: false; message: string }

/** judges the feed's reply body: `code` 200 carries the items, anything else its `msg` */
export function judgeFeedReply(code: MarketCode, body: string): FeedOutcome {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return { ok: false, message: FEED_FAILED }
  }
  if (typeof reply !== 'object' || reply === null) return { ok: false, message: FEED_FAILED }
  const r = reply as { code?: unknown; msg?: unknown; data?: unknown }
  if (numEq(r.code, 200)) return { ok: true, items: itemsOf(code, r.data) }
  return { ok: false, message: typeof r.msg === 'string' && r.msg ? r.msg : FEED_FAILED }
}

/**
 * One page of a marketplace's goods, for `usePagedList`. The feed goes around the gateways: JSON
 * body, no token. Failures are shown here; the list is then left as it was.
 */
export function fetchMarketPage(
  code: MarketCode,
  page: number,
  done: (reply: PageReply<MarketItem>) => void,
  fail: () => void,
  withLoading = false,
): void {
  if (withLoading) showLoading('', false)
  const finish = (outcome: FeedOutcome) => {
    if (withLoading) hideLoading()
    if (outcome.ok && page === 1) feedWentOn.set(outcome.items.length >= PAGE_SIZE, code)
    if (outcome.ok) done({ items: outcome.items })
    else showM(outcome.message, false, () => fail())
  }
  const { url, body, send } = feedCall(code, page)
  // started before the page's code ran: its reply, else ours
  firstReplyOr(url, body, send).then(
    bindPage((text: string) => finish(judgeFeedReply(code, text))),
    bindPage(() => finish({ ok: false, message: FEED_FAILED })),
  )
}

/** one page of the feed as the request that asks it, for a page's opening to start (framework/firstCall.ts) */
export function feedCall(code: MarketCode, page: number): PlainCall {
  const url = `${Config.myPath}/trade/Mall/${code}`
  const body = JSON.stringify({ page, limit: PAGE_SIZE })
  const send = () =>
    platform()
      .request({ url, method: 'POST', headers: { 'content-type': 'application/json' }, body, timeout: 60000 })
      .then((res) => res.body)
  return { plain: true, url, body, send }
}
