/*
 * Holds the tables and small functions behind the member page's order card, service list and
 * links. The chosen `OrderKind` decides the heading, the word for switching, the list page that
 * shortcuts lead to and whether counts are shown. `orderShortcuts` joins that kind with the latest
 * counters and keeps no state, so switching the kind needs only another call with the same
 * counters.
 */
import { num } from '@/net'
import type { PagePath, PageUrl } from '@/pages'
import { pageUrl } from '@/pageUrls'
import type { MemberInfo } from '@contract/records/memberIndex'

/** Which orders the order card shows: package (the shop's) or self-operated. */
export type OrderKind = 'package' | 'self'

/**
 * Both list pages are given the same `states` values, so a new kind needs a page that understands
 * them.
 */
const LIST: Record<OrderKind, PagePath> = {
  package: '/pages/my/order_list',
  self: '/pages/my/plat-order_list',
}

export const kindTitle = (kind: OrderKind) => (kind === 'package' ? '套餐订单' : '自营订单')
/** the word in "切换至…订单": the other kind */
export const switchWord = (kind: OrderKind) => (kind === 'package' ? '自营' : '套餐')
export const allOrdersTarget = (kind: OrderKind) => LIST[kind]

export type ShortcutIcon = 'nopay' | 'pay' | 'send' | 'done'

export interface OrderShortcut {
  label: string
  icon: ShortcutIcon
  target: PageUrl
  /** the count to draw over the icon, or null for no badge */
  badge: number | null
}

/**
 * The array order is the order of the result. `states` becomes the query of the target, and
 * `counter` names the field of the member's info that feeds the badge.
 */
const SHORTCUTS: { label: string; icon: ShortcutIcon; states: string; counter: keyof MemberInfo }[] = [
  { label: '待付款', icon: 'nopay', states: 'state_new', counter: 'order_nopay_count' },
  { label: '待发货', icon: 'pay', states: 'state_pay', counter: 'order_pay_count' },
  { label: '待收货', icon: 'send', states: 'state_send', counter: 'order_noreceipt_count' },
  { label: '已完成', icon: 'done', states: 'state_noeval', counter: 'order_noeval_count' },
]

/** Badges only on package orders, and only for counts above 0. */
export function orderShortcuts(kind: OrderKind, info: Partial<MemberInfo> | null): OrderShortcut[] {
  return SHORTCUTS.map(({ label, icon, states, counter }) => {
    // `info` is null until the counters arrive, and a counter may come as text: "3" gives badge 3,
    // while a missing one is not above 0 and gives null.
    const count = num(info?.[counter])
    return {
      label,
      icon,
      target: pageUrl(LIST[kind], { states }),
      badge: kind === 'package' && count > 0 ? count : null,
    }
  })
}

export type ServiceIcon = 'income' | 'team' | 'reg' | 'address' | 'set' | 'help'

export const SERVICES: readonly { label: string; icon: ServiceIcon; target: PageUrl }[] = [
  { label: '我的收益', icon: 'income', target: '/pages/tavimo/income' },
  { label: '我的团队', icon: 'team', target: '/pages/my/members' },
  { label: '注册会员', icon: 'reg', target: '/pages/tavimo/reg' },
  { label: '地址管理', icon: 'address', target: '/pages/my/addressList' },
  { label: '设置', icon: 'set', target: '/pages/my/set' },
  { label: '在线客服', icon: 'help', target: '/pages/my/help' },
]

/**
 * The Chinese names are percent-encoded because they travel in a query; the two points entries
 * open the same page and differ in name and `type`. `as const` keeps the paths as literal types
 * instead of widening them to string.
 */
export const TARGETS = {
  share: '/pages/my/share',
  principal: '/pages/tavimo/principal',
  packagePoints: `/pages/tavimo/balanceDetail?name=${encodeURIComponent('套餐积分明细')}&type=5`,
  consumptionPoints: `/pages/tavimo/balanceDetail?name=${encodeURIComponent('消费积分明细')}&type=4`,
  tvc: '/pages/tavimo/elseunit',
} as const
