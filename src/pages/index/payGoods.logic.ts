import { num } from '@/net'
import type { BuyStep2Fields } from '@contract/calls/orders'
import { fromMilli, milli } from '@/utils/money'
import type { BuyStep1, StoreCart } from '@contract/records/orders'

export { cartText } from '@/composables/orderStepOne'

/** The points the order uses: all the member has when that is less than the order allows. */
export function pointsDeduction(balance4: number, orderIntegral: number): number {
  return milli(balance4) < milli(orderIntegral) ? balance4 : orderIntegral
}

/** The total in TVC, subtracted in whole thousandths so 0.3 − 0.1 is exactly 0.2. */
export function orderPrice(orderAmount: unknown, deduction: unknown): number {
  return (milli(orderAmount) - milli(deduction)) / 1000
}

/** A balance exactly equal to the total is enough. */
export function balanceCovers(balance2: unknown, price: unknown): boolean {
  return milli(balance2) - milli(price) >= 0
}

export function cartsOf(products: BuyStep1['store_cart_list'] | undefined): StoreCart[] {
  if (!products) return []
  return Array.isArray(products) ? products : Object.values(products)
}

export const amountText = (value: unknown): string => fromMilli(milli(value))

/** The freight as the number it is, "0.00" when there is none. */
export const freightText = (value: unknown): string => (num(value) === 0 ? '0.00' : amountText(value))

export interface Step2Input {
  cartId: string
  addressId: string | number
  step1: Pick<BuyStep1, 'vat_hash' | 'address_api'>
  message: string
  openid: string
  pass: string
}

/** The fields of "act=member_buy&op=buy_step2", in the order the shop expects them. */
export function step2Fields(s: Step2Input): BuyStep2Fields {
  return {
    cart_id: s.cartId,
    address_id: s.addressId,
    vat_hash: s.step1.vat_hash,
    offpay_hash: s.step1.address_api?.offpay_hash,
    offpay_hash_batch: s.step1.address_api?.offpay_hash_batch,
    pay_name: 'online',
    voucher: '',
    pd_pay: 0,
    rcb_pay: 0,
    rpt: '',
    pay_message: s.message,
    open_id: s.openid,
    g_zone: '',
    pass: s.pass,
  }
}
