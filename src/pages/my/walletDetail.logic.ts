import { formatDate, num, numEq } from '@/net'
import type { LedgerRecord, SourceTypeNames } from '@contract/records/wallet'

export interface LedgerRow {
  kind: string
  /** "+12.50" for money in, "-12.50" otherwise */
  amount: string
  incoming: boolean
  from: string
  time: string
}

/** One movement as its row draws it; a kind the names lack reads empty. */
export function ledgerRow(record: LedgerRecord, names: SourceTypeNames | null): LedgerRow {
  const incoming = numEq(record.log_type, 1)
  const kind = names?.[String(record.source_type)]
  return {
    kind: typeof kind === 'string' ? kind : '',
    amount: `${incoming ? '+' : '-'}${String(record.balance ?? '')}`,
    incoming,
    from: record.bonus_from ?? '',
    time: formatDate(num(record.create_time) * 1000, 'yyyy-M-d hh:mm:ss'),
  }
}
