/**
 * The kinds of money movement, by the numeric code every ledger row carries as `source_type`.
 * One table for every area, so a ledger reply's `type_name` names every row it can hold.
 * The income codes 4, 7, 15 and 17 are fixed: the income page filters the ledger by them.
 */
export const SOURCE_TYPES = {
  seed: { code: 1, text: '系统发放' },
  orderPay: { code: 2, text: '商城购物' },
  orderPoints: { code: 3, text: '积分抵扣' },
  levelBonus: { code: 4, text: '平级奖金' },
  transferOut: { code: 5, text: '转账转出' },
  transferIn: { code: 6, text: '转账转入' },
  agentIncome: { code: 7, text: '运营中心收益' },
  exchangeOut: { code: 8, text: '兑换转出' },
  exchangeIn: { code: 9, text: '兑换转入' },
  deposit: { code: 10, text: '充值' },
  withdrawal: { code: 11, text: '提现' },
  withdrawalFee: { code: 12, text: '提现手续费' },
  giftPack: { code: 13, text: '礼包购买' },
  orderRefund: { code: 14, text: '订单退款' },
  consumptionIncome: { code: 15, text: '消费收益' },
  activation: { code: 16, text: '账户激活' },
  shareIncome: { code: 17, text: '分享收益' },
  investment: { code: 18, text: '投资' },
  investmentReturn: { code: 19, text: '投资取回' },
  mallPoints: { code: 20, text: '自营商城' },
  coinWithdrawal: { code: 21, text: '提币' },
  consignmentSale: { code: 22, text: '寄卖收入' },
  payOnBehalf: { code: 23, text: '代付' },
  registration: { code: 24, text: '注册会员' },
  release: { code: 25, text: '积分释放' },
  withdrawalRefund: { code: 26, text: '提现驳回退回' },
  agentDeposit: { code: 27, text: '运营中心押金' },
} as const

export type SourceKind = keyof typeof SOURCE_TYPES
export type SourceType = (typeof SOURCE_TYPES)[SourceKind]['code']

/** The code of a kind: `sourceType('transferOut')` is 5. */
export function sourceType(kind: SourceKind): SourceType {
  return SOURCE_TYPES[kind].code
}

/** code → text for every kind: the `type_name` of a ledger reply. */
export const SOURCE_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(SOURCE_TYPES).map((k) => [k.code, k.text])),
)

export function isSourceType(n: unknown): n is SourceType {
  return typeof n === 'number' && Object.hasOwn(SOURCE_TYPE_NAMES, n)
}
