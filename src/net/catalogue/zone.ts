import type { ServerNumber } from '../num'
import type { ZoneRecord } from '../records/zone'

/** The trading zone's accounts and services on the funds API. */
export interface ZoneCalls {
  /** the member's recharges, newest first, 15 a page */
  'act=recharge&op=recharge_list': { fields: { page: ServerNumber }; datas: ZoneRecord[] }
  /** transfers the member sent or received, newest first, 15 a page; the call text ends in a blank */
  'act=transfer&op=get_transfer_log ': { fields: { page: ServerNumber }; datas: ZoneRecord[] }
  /** the member's conversions between balances, newest first, 15 a page */
  'act=conversion&op=get_conversion_log': { fields: { page: ServerNumber }; datas: ZoneRecord[] }
}
