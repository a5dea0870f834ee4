import type { MallOrderStatus } from '@contract/records/mall'

export const ORDER_NOT_FOUND = '订单不存在'

/** `state` of mall_orders; the numbers of the list's `type` where it has one. */
export const STATE = { unpaid: 0, paid: 1, shipped: 2, completed: 4, cancelled: 9 } as const

export const STATUS_TEXT: Record<number, MallOrderStatus> = {
  [STATE.unpaid]: '待付款',
  [STATE.paid]: '待发货',
  [STATE.shipped]: '待收货',
  [STATE.completed]: '已完成',
  [STATE.cancelled]: '已取消',
}
