/*
 * Types the consignment and pay-on-behalf calls in two maps, one joined into `ShopCalls` and the
 * other into `GetCalls`. `KEYED_CALLS` checks its entries against those unions, so moving
 * `saleGoods` or `df_pay` to the other map breaks that list.
 */
import type { ServerNumber } from '../envelopes'
import type {
  ConsignableRecord,
  ConsignOrderRecord,
  ConsignTab,
  PayOnBehalfTab,
  PayOnBehalfWay,
  ResaleGoods,
  ServerPage,
} from '../records/consignment'

type OrderId = { order_id: ServerNumber }
/**
 * `T` is the list's own tab union: `jm_lists` takes 'saled' but not 'payment', which only
 * `df_lists` accepts.
 */
type ListFields<T> = { page: number; type: T; keyword: string }

/** By `post`, on the shop API. */
export interface ConsignmentCalls {
  's=/api/order/saleGoods': { fields: OrderId; data: null }
  's=/api/user.order/jm_lists': { fields: ListFields<ConsignTab>; data: ServerPage<ConsignOrderRecord> }
  's=/api/user.order/df_lists': { fields: ListFields<PayOnBehalfTab>; data: ServerPage<ConsignOrderRecord> }
}

/** By `get`, on the GET API. */
export interface ConsignmentGetCalls {
  's=/api/user.order/jm_goods_list': { fields: { page: number }; data: ServerPage<ConsignableRecord> }
  's=/api/order/send': { fields: OrderId; data: null }
  's=/api/order/zmGoods': { fields: OrderId; data: ResaleGoods }
  's=/api/user.order/cancel_jm': { fields: OrderId; data: null }
  's=/api/user.order/df_pay': { fields: OrderId & { pay_type: PayOnBehalfWay }; data: unknown }
  's=/api/page/xieyi': { fields: object; data: { jimai: string } }
}
