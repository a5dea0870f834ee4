/** Order states as the shop's clients read them (`order_state`). */
export const ORDER_STATE = {
  cancelled: 0,
  unpaid: 10,
  paid: 20,
  shipped: 30,
  received: 40,
} as const

export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** `state_desc` of an order. */
export const STATE_DESC: Record<OrderState, string> = {
  0: '已取消',
  10: '待付款',
  20: '待发货',
  30: '待收货',
  40: '已收货',
}

/** The order list's `state_type` codes and the state each one shows ("" is every state). */
export const STATE_TYPES: Record<string, OrderState | null> = {
  '': null,
  state_new: 10,
  state_pay: 20,
  state_send: 30,
  state_noeval: 40,
}
