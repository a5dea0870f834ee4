import type { ServerNumber } from '../num'
import type { LedgerRecord, SourceTypeNames } from '../records/wallet'

export interface WalletCalls {
  /** one page of 15 of a balance's ledger, newest first; `type` keeps one kind of movement */
  'act=balance_data&op=balance_log_list': {
    fields: { b_type: ServerNumber; page: number; type?: ServerNumber }
    datas: LedgerRecord[]
    extra: { type_name: SourceTypeNames }
  }
}
