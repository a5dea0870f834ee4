import type { ServerNumber } from '../num'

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
