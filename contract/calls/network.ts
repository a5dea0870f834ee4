import type { ServerNumber } from '../envelopes'
import type { GiftPack, PurchaseRecord, PurchaseReply, TeamMember } from '../records/network'

export interface NetworkFundsCalls {
  /** the members the member invited, newest first, 20 a page */
  'act=purse&op=get_team': {
    fields: { page: number }
    datas: TeamMember[]
    extra: { team_total: ServerNumber }
  }
}

export interface NetworkGetCalls {
  's=/api/user.dealer/buyGoods': { fields: object; data: GiftPack }
}

export interface NetworkShopCalls {
  's=/api/user.index/checkPayPassword': { fields: { pay_password: string }; data: null }
  /** the gift pack; the typed payment password goes with it and is checked again */
  's=/api/order/buyNow': { fields: PurchaseRecord & { pay_password: string }; data: PurchaseReply }
}
