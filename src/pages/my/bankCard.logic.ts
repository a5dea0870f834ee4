import type { AddCardFields } from '@contract/calls/withdraw'

/** "**** **** **** " and the last four characters of the number (all of a shorter one). */
export const maskedNumber = (bankNum: string) => `**** **** **** ${String(bankNum ?? '').slice(-4)}`

/** The add form's checks, in this order (not the screen's); the first failure is the one message. */
export function addCardProblem(card: AddCardFields): string | null {
  if (card.bank_name === '') return '请输入银行名称'
  if (card.member_name === '') return '请输入开户人姓名'
  if (card.phone === '') return '请输入开户人手机号'
  if (card.bank_deposit === '') return '请输入银行支行'
  if (card.bank_num === '') return '请输入银行卡号'
  return null
}
