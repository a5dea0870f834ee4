import type { MemberIndexDatas } from '../records/memberIndex'
import type { Banner } from '../records/marketplace'
import type { MemberProfile } from '../records/member'

export interface MemberCalls {
  'act=member_index': { fields: object; datas: MemberIndexDatas }
}

export interface PurseCalls {
  'act=purse&op=index': { fields: object; datas: MemberProfile }
  'act=purse&op=banner': {
    fields: object
    datas: { banner: Banner[]; notice?: string; vip_img?: string; out_token?: string; shop_name?: string }
  }
  /** the trading zone's safety password (the trade password); only the reply's success is read */
  'act=purse&op=safe_validata': { fields: { password_pay: string }; datas: object }
}
