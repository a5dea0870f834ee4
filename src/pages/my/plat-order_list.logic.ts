import type { MallOrderType } from '@contract/records/mall'

/** The tabs, in order, with the state code of the query and the `type` each sends. */
export const TABS = [
  { name: '全部', code: '', type: 'all' },
  { name: '待付款', code: 'state_new', type: 0 },
  { name: '待发货', code: 'state_pay', type: 1 },
  { name: '待收货', code: 'state_send', type: 2 },
  { name: '已收货', code: 'state_noeval', type: 4 },
] as const satisfies readonly { name: string; code: string; type: MallOrderType }[]

export type StateCode = (typeof TABS)[number]['code']

/** The tab a `states` query opens; absent or unknown is "全部". */
export function tabOf(states: string | undefined): StateCode {
  return TABS.find((t) => t.code === states)?.code ?? ''
}

export function typeOf(code: StateCode): MallOrderType {
  return TABS.find((t) => t.code === code)!.type
}

export type MallOrderAction = '取消订单' | '去付款' | '删除订单' | '确认收货'

/** The buttons of an order by its state text, left to right; any other text has none. */
export function actionsOf(status: string): MallOrderAction[] {
  if (status === '待付款') return ['取消订单', '去付款']
  if (status === '已完成') return ['删除订单']
  if (status === '待收货') return ['确认收货']
  return []
}
