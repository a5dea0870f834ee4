import type { ServerNumber } from '../envelopes'

// Records of buying and of the shop's orders, as the order confirmation and the order lists read them.

/** Ways to pay (`b_type`): 2 TVC balance, 3 WeChat Pay, 4 Alipay. */
export type PayWay = 2 | 3 | 4

/** The pay record: what the payment step pays. */
export interface PayRecord {
  pay_sn: string
  b_type: PayWay
  /** the payment password, when the caller has one */
  paypass?: string
}

/** One goods line of a shop cart in step one. */
export interface CartGoodsLine {
  goods_id: ServerNumber
  goods_image_url: string
  goods_name: string
  selling_point: string
  goods_price: ServerNumber
  /** points the goods lets the order use; above 0 shows the "抵" badge */
  integral: ServerNumber
  goods_num: ServerNumber
}

export interface StoreCart {
  store_id?: ServerNumber
  store_name?: string
  goods_list: CartGoodsLine[]
}

export interface AddressApi {
  offpay_hash: string
  offpay_hash_batch: string
  [field: string]: unknown
}

/** `datas` of "act=member_buy&op=buy_step1" */
export interface BuyStep1 {
  /** a list, or a map by store id */
  store_cart_list: StoreCart[] | Record<string, StoreCart>
  address_api: AddressApi
  vat_hash: string
  order_integral_amount?: ServerNumber
  freight_total: ServerNumber
  order_amount: ServerNumber
}

/** `datas` of "act=member_buy&op=buy_step2" */
export interface BuyStep2 {
  pay_sn: string
}

/** `datas` of "act=payment&op=appWxPay" */
export interface WxPayOrder {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: ServerNumber
  sign: string
}

/** A goods line of a placed order. */
export interface OrderGoodsLine {
  goods_id?: ServerNumber
  goods_image_url: string
  goods_name: string
  goods_price: ServerNumber
  goods_num: ServerNumber
}

/** `order_state`: 10 unpaid, 20 paid, 30 shipped, 40 received, 0 cancelled. */
export interface ShopOrder {
  order_id: ServerNumber
  order_sn?: string
  state_desc: string
  order_state: ServerNumber
  order_amount: ServerNumber
  extend_order_goods: OrderGoodsLine[]
}

/** One element of `order_group_list` of "act=member_order&op=order_list". */
export interface OrderGroup {
  pay_sn: string
  add_time: ServerNumber
  order_list: ShopOrder[]
}
