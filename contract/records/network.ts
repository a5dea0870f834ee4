import type { ServerNumber } from '../envelopes'
import type { WxPayOrder } from './orders'

/** One member of the team, an element of "act=purse&op=get_team"'s `datas`. */
export interface TeamMember {
  member_name: string
  /** "1" when activated */
  is_active: ServerNumber
  /** masked */
  member_mobile: string
  /** what this member has paid */
  team_total: ServerNumber
  /** joined, Unix seconds */
  member_time: ServerNumber
  level_name: string
}

export interface GiftPackSku {
  goods_sku_id: ServerNumber
  goods_price: ServerNumber
}

/** `data` of "s=/api/user.dealer/buyGoods": the partner upgrade gift pack */
export interface GiftPack {
  goods_id: ServerNumber
  goods_name?: string
  sku: GiftPackSku[]
}

/** The purchase record the VIP page builds when the member picks how to pay. */
export interface PurchaseRecord {
  goods_id: ServerNumber
  goods_num: number
  goods_sku_id: number
  /** "10" from the balance, "20" WeChat Pay */
  pay_type: '10' | '20'
  pay_from_type: '1'
  pay_from: ''
}

/** `data` of buyNow: the payment number, and for WeChat Pay the fields its service takes */
export type PurchaseReply = { pay_sn: string } & Partial<WxPayOrder>
