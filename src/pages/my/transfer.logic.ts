import { divideTo, fixed, milli, subtractAmounts } from '@/utils/money'

/** at least 0.01, at most two decimals: 0.29 and 100 pass, 0.005 and 1.234 fail */
export function isTransferAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text) && milli(text) >= 10
}

/** a tenth of the amount with two decimals: 25 → "2.50", 0.01 → "0.00" */
export function transferFee(text: string): string {
  return divideTo(text.trim() || '0', 10, 2) || '0.00'
}

/** the first problem of the form, in the order the page checks them */
export function transferProblem(num: string, pass: string): string | null {
  if (num === '') return '请输入余额'
  if (!isTransferAmount(num)) return '余额不能小于0.01并且最多是两位小数'
  if (pass === '') return '请输入交易密码'
  return null
}

/** the balance after sending `amount`, with two decimals */
export function balanceAfter(balance: unknown, amount: string): string {
  return fixed(subtractAmounts(balance, amount), 2)
}
