import type { ServerNumber } from '../envelopes'

/** A row of the zone's record lists: recharges, transfers, conversions. */
export interface ZoneRecord {
  /** text of the kind of entry */
  type_text: string
  /** Unix seconds */
  create_time: ServerNumber
  money: ServerNumber
  /** transfer records only: the member who sent it */
  member_id?: ServerNumber
}

/** An investment, an element of the investment records. */
export interface InvestRecord {
  id: ServerNumber
  member_id: ServerNumber
  in_num: ServerNumber
  /** income paid so far */
  was_num: ServerNumber
  /** income payments so far */
  bonus_day: ServerNumber
  create_time: ServerNumber
  state_text: string
  /** 1 while it can be taken out */
  if_take: ServerNumber
}
