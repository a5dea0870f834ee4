import { formatDate, num, numEq } from '@/net'
import type { LedgerRecord, SourceTypeNames } from '@contract/records/wallet'
import type { ZoneRecord } from '@contract/records/zone'
import type { RecordLine } from '@/components/zone/ZoneRecordList.vue'

/** the zone's record lists ask for pages of this size */
export const RECORD_PAGE_SIZE = 15

const TIME = 'yyyy-MM-dd hh:mm'
export const recordTime = (createTime: unknown) => formatDate(num(createTime) * 1000, TIME)

/** a recharge row: "类型：" and its amount */
export function rechargeLine(r: ZoneRecord): RecordLine {
  return {
    title: `类型：${r.type_text ?? ''}`,
    time: recordTime(r.create_time),
    amount: String(r.money ?? ''),
  }
}

/** a conversion row: "操作：" and its amount */
export function conversionLine(r: ZoneRecord): RecordLine {
  return {
    title: `操作：${r.type_text ?? ''}`,
    time: recordTime(r.create_time),
    amount: String(r.money ?? ''),
  }
}

/** a transfer row: "-" for one the member sent, "+" for one received, by the member's id now */
export function transferLine(r: ZoneRecord, memberId: unknown): RecordLine {
  const sent = num(r.member_id) === num(memberId) && num(memberId) !== 0
  return {
    title: `类型：${r.type_text ?? ''}`,
    mark: '已到账',
    time: recordTime(r.create_time),
    amount: `${sent ? '-' : '+'}${String(r.money ?? '')}`,
    incoming: !sent,
  }
}

/** kinds whose ledger rows show the date alone */
const DATE_ONLY = [4, 7, 17]

/** a ledger row: the kind's text from `type_name` (its own entries only), the date alone for some kinds */
export function ledgerLine(r: LedgerRecord, names: SourceTypeNames | null): RecordLine {
  const key = String(r.source_type)
  const kind = names && Object.hasOwn(names, key) && typeof names[key] === 'string' ? names[key] : ''
  const incoming = numEq(r.log_type, 1)
  const dateOnly = DATE_ONLY.some((n) => numEq(r.source_type, n))
  return {
    title: `类型：${kind}`,
    time: formatDate(num(r.create_time) * 1000, dateOnly ? 'yyyy-MM-dd' : TIME),
    amount: `${incoming ? '+' : '-'}${String(r.balance ?? '')}`,
    incoming,
  }
}
