import type { ServerNumber } from '../envelopes'

// The reply of "act=login".

export interface LoginDatas {
  member_id: ServerNumber
  member_name: string
  /** the new token */
  key: string
}
