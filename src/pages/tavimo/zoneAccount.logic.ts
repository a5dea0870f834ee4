import { num } from '@/net/num'
import { divideTo } from '@/utils/money'

/** USDT the activation comes to: `active_money` ÷ 7, two decimals, half up, exactly from its text */
export function activationEstimate(activeMoney: unknown): string {
  const value = activeMoney === undefined || activeMoney === null || activeMoney === '' ? 0 : activeMoney
  return divideTo(value, 7, 2) || '0.00'
}

export interface ActivationForm {
  trade_hash: string
  exchange_name: string
  mobile: string
  money: string
}

const REQUIRED: [keyof ActivationForm, string][] = [
  ['trade_hash', '请输入区块链交易ID'],
  ['exchange_name', '请输入交易所名称'],
  ['mobile', '请输入联系电话'],
  ['money', '请输入交易金额'],
]

/** the message of the first empty required field, in the form's order; null when all are filled */
export function activationProblem(form: ActivationForm): string | null {
  return REQUIRED.find(([key]) => form[key] === '')?.[1] ?? null
}

/** a team level of 2 (a provincial centre) or more, compared by value: "10" is above 2 */
export function isProvincialOrAbove(teamLevel: unknown): boolean {
  return num(teamLevel) >= 2
}
