import { forPage, redirectTo } from '@/framework'
import { holdUntil } from '@/framework/action'
import { post, showM } from '@/net'
import { platform, type PayProvider } from '@/platform'
import type { PayRecord, WxPayOrder } from '@contract/records/orders'

export const ORDER_LIST = '/pages/my/order_list'
export const PAID_LIST = `${ORDER_LIST}?states=state_pay`
export const UNPAID_LIST = `${ORDER_LIST}?states=state_new`

export interface PaymentStepOptions {
  /** after "支付成功" of a balance payment is closed; by default the page is replaced by the order list */
  afterBalancePaid?: () => void
  /** the step is over, paid or not; a failed call ends after its message is closed */
  onEnd?: (paid: boolean) => void
}

/** The WeChat Pay order-info text: the reply's fields unchanged, in this order, with the fixed package. */
export function wxOrderInfo(datas: WxPayOrder): string {
  return JSON.stringify({
    appid: datas.appid,
    noncestr: datas.noncestr,
    package: 'Sign=WXPay',
    partnerid: datas.partnerid,
    prepayid: datas.prepayid,
    timestamp: datas.timestamp,
    sign: datas.sign,
  })
}

function payFields(record: PayRecord): PayRecord {
  const fields: PayRecord = { pay_sn: record.pay_sn, b_type: record.b_type }
  if (record.paypass) fields.paypass = record.paypass
  return fields
}

function payOutside(provider: PayProvider, orderInfo: string, onEnd?: (paid: boolean) => void): void {
  // the payment sheet may answer long after the member left the paying page: then nothing follows
  forPage(holdUntil(platform().pay(provider, orderInfo)))
    .catch(() => ({ ok: false }))
    .then(({ ok }) => {
      showM(ok ? '支付成功' : '支付失败', false, () => {
        redirectTo(ok ? PAID_LIST : UNPAID_LIST)
        onEnd?.(ok)
      })
    })
}

/**
 * Pays a placed order group by its payment number: b_type 2 from the TVC balance, 3 through
 * WeChat Pay, 4 through Alipay. Outside payments end on the order list at "待发货" when paid and
 * at "待付款" when not, where the order can be paid again.
 */
export function runPaymentStep(record: PayRecord, options: PaymentStepOptions = {}): void {
  const failed = () => options.onEnd?.(false)
  if (record.b_type === 2) {
    post(
      'act=member_payment&op=balance_pay',
      payFields(record),
      true,
      () => {
        showM('支付成功', false, () => {
          if (options.afterBalancePaid) options.afterBalancePaid()
          else redirectTo(ORDER_LIST)
          options.onEnd?.(true)
        })
      },
      failed,
    )
  } else if (record.b_type === 3) {
    post(
      'act=payment&op=appWxPay',
      payFields(record),
      true,
      (reply) => payOutside('wxpay', wxOrderInfo(reply.datas), options.onEnd),
      failed,
    )
  } else {
    post(
      'act=payment&op=appAlipay',
      payFields(record),
      true,
      (reply) => {
        const info = typeof reply.datas === 'string' ? reply.datas : JSON.stringify(reply.datas)
        payOutside('alipay', info, options.onEnd)
      },
      failed,
    )
  }
}
