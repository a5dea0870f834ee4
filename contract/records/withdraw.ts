import type { ServerNumber } from '../envelopes'

/** A withdrawal of the records lists: 1 applied, 2 done, any other value rejected. */
export interface WithdrawRecord {
  id: ServerNumber
  status: ServerNumber
  /** Unix seconds */
  create_time: ServerNumber
  /** the amount applied for */
  total_money: ServerNumber
  /** what reaches the member, after the fee */
  money: ServerNumber
}

export interface BankCard {
  id: ServerNumber
  bank_name: string
  /** masked but for its last four */
  bank_num: string
}
