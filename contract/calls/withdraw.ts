import type { ServerNumber } from '../envelopes'
import type { BankCard, WithdrawRecord } from '../records/withdraw'

/** What both withdrawals send: the amount typed, the payment password, the bound number and its type-3 code. */
interface WithdrawFields {
  money: string
  pass: string
  mobile: string
  code: string
}

export interface AddCardFields {
  bank_name: string
  /** the branch */
  bank_deposit: string
  /** the account holder */
  member_name: string
  bank_num: string
  phone: string
}

export interface WithdrawCalls {
  /** cash, paid out through WeChat */
  'act=true_withdraw&op=apply': { fields: WithdrawFields; datas: { id: ServerNumber } }
  /** USDT to a wallet address; `b_type` 1, the principal */
  'act=withdraw&op=index': {
    fields: WithdrawFields & { wallet: string; b_type: ServerNumber }
    datas: { id: ServerNumber }
  }
  'act=true_withdraw&op=record': { fields: { page: number }; datas: WithdrawRecord[] }
  'act=withdraw&op=get_withdraw_log': { fields: { page: number }; datas: WithdrawRecord[] }
  'act=bank&op=bank_list': { fields: object; datas: BankCard[] }
  'act=bank&op=delete_bank': { fields: { id: ServerNumber }; datas: object }
  'act=bank&op=add': { fields: AddCardFields; datas: { id: ServerNumber } }
}
