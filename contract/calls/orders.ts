import type { ServerNumber } from '../envelopes'
import type { BuyStep1, BuyStep2, OrderGroup, PayWay, WxPayOrder } from '../records/orders'

interface PayFields {
  pay_sn: string
  b_type: PayWay
  paypass?: string
}

/** Step two's fields, in the order the shop expects them. */
export interface BuyStep2Fields {
  cart_id: string
  address_id: ServerNumber
  vat_hash: string
  offpay_hash?: string
  offpay_hash_batch?: string
  pay_name: 'online'
  voucher: ''
  pd_pay: 0
  rcb_pay: 0
  rpt: ''
  pay_message: string
  open_id: string
  g_zone: ''
  pass: string
  /** added by the gateway (a keyed call): a repeat after a lost reply gets the first order back */
  request_id?: string
}

type OrderId = { order_id: ServerNumber }

export interface OrderCalls {
  'act=member_buy&op=buy_step1': {
    fields: { cart_id: string; address_id?: ServerNumber; store_id?: ServerNumber; g_zone?: ServerNumber }
    datas: BuyStep1
  }
  'act=member_buy&op=buy_step2': {
    fields: BuyStep2Fields
    datas: BuyStep2 & { payment_code?: string }
  }
  'act=member_payment&op=balance_pay': { fields: PayFields; datas: { pay_sn: string } }
  'act=payment&op=appWxPay': { fields: PayFields; datas: WxPayOrder }
  /** `datas` is the order-info text the payment service takes */
  'act=payment&op=appAlipay': { fields: PayFields; datas: string }
  'act=member_order&op=order_list': {
    fields: { page?: number; curpage?: number; state_type?: string; keyword?: string }
    datas: { order_group_list: OrderGroup[] }
  }
  'act=member_order&op=order_cancel': { fields: OrderId; datas: object }
  'act=member_order&op=order_delete': { fields: OrderId; datas: object }
  'act=member_order&op=order_receive': { fields: OrderId; datas: object }
}
