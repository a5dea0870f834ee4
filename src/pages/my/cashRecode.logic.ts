import { numEq, type ServerNumber } from '@/net'

/** The records of one kind: "usdt" the coin withdrawals, anything else (or nothing) the cash ones. */
export function recordsKind(type: string | undefined) {
  return type === 'usdt'
    ? ({ title: '提币记录', call: 'act=withdraw&op=get_withdraw_log' } as const)
    : ({ title: null, call: 'act=true_withdraw&op=record' } as const)
}

export function statusText(status: ServerNumber): string {
  if (numEq(status, 1)) return '申请中'
  if (numEq(status, 2)) return '完成'
  return '驳回'
}
