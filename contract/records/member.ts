import type { ServerNumber } from '../envelopes'

/** The profile of "act=purse&op=index"; every field the server sends is kept. */
export interface MemberProfile {
  member_avatar: string
  member_name: string
  balance_1: ServerNumber
  balance_2: ServerNumber
  balance_3: ServerNumber
  member_level: ServerNumber
  level_name: string
  member_id: ServerNumber
  member_mobile: string
  balance_4?: ServerNumber
  balance_5?: ServerNumber
  balance_6?: ServerNumber
  /** the withdrawal fee, per cent */
  withdraw_rate?: ServerNumber
  token?: string
  [field: string]: unknown
}
