import type { GiftPack, PurchaseRecord } from '@contract/records/network'
import type { WxPayOrder } from '@contract/records/orders'

export const PAY_SHEET = ['余额支付', '微信支付']
const PAY_TYPES: PurchaseRecord['pay_type'][] = ['10', '20']

/** the purchase record for the chosen way, or null when none was chosen */
export function purchaseRecord(pack: GiftPack, chosen: number): PurchaseRecord | null {
  const pay_type = PAY_TYPES[chosen]
  if (!pay_type) return null
  return {
    goods_id: pack.goods_id,
    goods_num: 1,
    goods_sku_id: 0,
    pay_type,
    pay_from_type: '1',
    pay_from: '',
  }
}

/** the first sku's price, or null when the pack has none */
export function packPrice(pack: GiftPack | null): string | null {
  const price = pack?.sku?.[0]?.goods_price
  return price === undefined || price === null ? null : String(price)
}

/** the WeChat Pay fields of buyNow's reply, when all of them came */
export function wechatFields(data: Partial<WxPayOrder> | null | undefined): WxPayOrder | null {
  if (
    !data?.appid ||
    !data.noncestr ||
    !data.partnerid ||
    !data.prepayid ||
    !data.sign ||
    data.timestamp === undefined
  )
    return null
  return {
    appid: data.appid,
    noncestr: data.noncestr,
    partnerid: data.partnerid,
    prepayid: data.prepayid,
    timestamp: data.timestamp,
    sign: data.sign,
  }
}
