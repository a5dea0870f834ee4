import type { FundsCall, GetCall, MallCall, ShopCall } from './calls'
import type { Entry } from './entries'

/**
 * Calls that move money or create a record. The client sends each with a `request_id` made when
 * the member starts the action (kept while its outcome is unknown, so a retry reuses it), and the
 * simulator answers a repeated key with the reply it stored instead of doing the work again.
 */
export const KEYED_CALLS = {
  shop: [
    'act=member_buy&op=buy_step2',
    'act=member_payment&op=balance_pay',
    'act=payment&op=appWxPay',
    'act=payment&op=appAlipay',
    's=/api/order/buyNow',
    's=/api/order/saleGoods',
    'act=connect&op=email_register',
  ] as const satisfies readonly ShopCall[],
  funds: [
    'act=wx_withdraw&op=index',
    'act=transfer&op=integral_transfer',
    'act=conversion&op=balance_conversion',
    'act=true_withdraw&op=apply',
    'act=withdraw&op=index',
    'act=bank&op=add',
    'act=invest&op=add_invest',
    'act=invest&op=take_invest',
    'act=purse&op=activation_member',
    'act=invest&op=apply_agent',
  ] as const satisfies readonly FundsCall[],
  get: ['s=/api/user.order/df_pay'] as const satisfies readonly GetCall[],
  mall: ['index/order/orderSub', 'index/order/balancePay'] as const satisfies readonly MallCall[],
} satisfies Record<Entry, readonly string[]>

export function isKeyedCall(entry: Entry, callText: string): boolean {
  return (KEYED_CALLS[entry] as readonly string[]).includes(callText)
}

/**
 * The fields of those calls that carry a password: no part of the digest the client keeps of an
 * action (six digits are quickly guessed from any digest of them); the simulator leaves its
 * password fields out of its fingerprint the same way.
 */
export const PASSWORD_FIELDS: readonly string[] = [
  'pass',
  'password',
  'password_pay',
  'pay_password',
  'paypass',
]
