import { formatDate, num, numEq } from '@/net'
import type { OrderGroup, PayWay, ShopOrder } from '@contract/records/orders'

/** The tabs, in order, with the state code each sends as `state_type`. */
export const TABS = [
  { name: '全部', code: '' },
  { name: '待付款', code: 'state_new' },
  { name: '待发货', code: 'state_pay' },
  { name: '待收货', code: 'state_send' },
  { name: '已收货', code: 'state_noeval' },
] as const

export type StateCode = (typeof TABS)[number]['code']

/** The tab a `states` query opens; absent, empty or unknown is "全部". */
export function tabOf(states: string | undefined): StateCode {
  return TABS.find((t) => t.code === states)?.code ?? ''
}

/** The action sheet of "去付款"; position i pays with `b_type` PAY_WAYS[i]. */
export const PAY_SHEET = ['余额支付', '微信支付', '支付宝支付']
export const PAY_WAYS: readonly PayWay[] = [2, 3, 4]

export type OrderAction = '取消订单' | '去付款' | '删除订单' | '确认收货'

/** The buttons of an order, left to right; other states have none. */
export function actionsOf(order: Pick<ShopOrder, 'order_state'>): OrderAction[] {
  if (numEq(order.order_state, 10)) return ['取消订单', '去付款']
  if (numEq(order.order_state, 0)) return ['删除订单']
  if (numEq(order.order_state, 30)) return ['确认收货']
  return []
}

export const groupTime = (group: Pick<OrderGroup, 'add_time'>): string =>
  formatDate(num(group.add_time) * 1000, 'yyyy-M-d hh:mm:ss')

/**
 * The list after an order was cancelled: on "待付款" its whole group leaves; elsewhere the order
 * stays, cancelled, so it now offers "删除订单".
 */
export function afterCancel(
  list: readonly OrderGroup[],
  paySn: string,
  orderId: ShopOrder['order_id'],
  tab: StateCode,
): OrderGroup[] {
  if (tab === 'state_new') return withoutGroup(list, paySn)
  return list.map((g) =>
    g.pay_sn === paySn
      ? {
          ...g,
          order_list: g.order_list.map((o) =>
            String(o.order_id) === String(orderId) ? { ...o, state_desc: '已取消', order_state: 0 } : o,
          ),
        }
      : g,
  )
}

export function withoutGroup(list: readonly OrderGroup[], paySn: string): OrderGroup[] {
  return list.filter((g) => g.pay_sn !== paySn)
}
