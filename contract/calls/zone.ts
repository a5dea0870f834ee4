import type { ServerNumber } from '../envelopes'
import type { InvestRecord, ZoneRecord } from '../records/zone'

/** The trading zone's accounts and services on the funds API. */
export interface ZoneCalls {
  /** the member's recharges, newest first, 15 a page */
  'act=recharge&op=recharge_list': { fields: { page: ServerNumber }; datas: ZoneRecord[] }
  /** transfers the member sent or received, newest first, 15 a page; the call text ends in a blank */
  'act=transfer&op=get_transfer_log ': { fields: { page: ServerNumber }; datas: ZoneRecord[] }
  /** the member's conversions between balances, newest first, 15 a page */
  'act=conversion&op=get_conversion_log': { fields: { page: ServerNumber }; datas: ZoneRecord[] }
  /** the plan's amounts and the day's limit; the page reads nothing of it */
  'act=invest&op=invest_conf': { fields: object; datas: { invest_money: number[]; day_limit: number } }
  'act=invest&op=add_invest': { fields: { money: ServerNumber; pass: string }; datas: object }
  /** the member's investments, newest first, 15 a page */
  'act=invest&op=invest_list': { fields: { page: ServerNumber }; datas: InvestRecord[] }
  'act=invest&op=take_invest': { fields: { id: ServerNumber }; datas: object }
  /** the address of a picture code; the transfer never sends its answer */
  'act=transfer&op=get_image_code': { fields: object; datas: { code: string } }
  'act=transfer&op=transfer_balance_type': { fields: object; datas: { b_type: ServerNumber; name: string }[] }
  /** TVC to the member the lookup found; `member_id` is left out when none was found */
  'act=transfer&op=integral_transfer': {
    fields: { nums: string; pass: string; member_id?: ServerNumber; b_type: ServerNumber; img_code: string }
    datas: object
  }
}
