import type { ServerNumber } from '../envelopes'

// The reply of "act=member_index": the member's order counters.

export interface MemberInfo {
  /** unpaid */
  order_nopay_count: ServerNumber
  /** paid, waiting to ship */
  order_pay_count: ServerNumber
  /** shipped, waiting to be received */
  order_noreceipt_count: ServerNumber
  /** received */
  order_noeval_count: ServerNumber
  [field: string]: unknown
}

export interface MemberIndexDatas {
  member_info: MemberInfo
}
