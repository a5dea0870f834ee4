import type { ServerNumber } from '../envelopes'
import type {
  DepositDatas,
  ExchangeRatio,
  LedgerRecord,
  SourceTypeNames,
  TransferMember,
} from '../records/wallet'

export interface WalletCalls {
  /** one page of 15 of a balance's ledger, newest first; `type` keeps one kind of movement */
  'act=balance_data&op=balance_log_list': {
    fields: { b_type: ServerNumber; page: number; type?: ServerNumber }
    datas: LedgerRecord[]
    extra: { type_name: SourceTypeNames }
  }
  /** who a mobile number belongs to */
  'act=transfer&op=get_member': { fields: { member: string }; datas: TransferMember }
  /** a TVC transfer to the member whose mobile number is `url` */
  'act=wx_withdraw&op=index': { fields: { pass: string; money: string; url: string }; datas: object }
  /** the member's deposit address */
  'act=purse&op=recharge': { fields: { type?: string }; datas: DepositDatas }
  'act=conversion&op=get_ratio': { fields: { type1: string; type2: string }; datas: ExchangeRatio }
  'act=conversion&op=balance_conversion': {
    fields: { nums: string; type1: string; type2: string; pass: string }
    datas: object
  }
}
