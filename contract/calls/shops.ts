import type { ServerNumber } from '../envelopes'
import type { ShopRecord } from '../records/shops'

export interface OfflineShopCalls {
  /** nearest first when `lng` and `lat` come (both or neither); pages of 10 */
  'act=offline_shop&op=shop_list': {
    fields: { lng?: ServerNumber; lat?: ServerNumber; page: number; keyword?: string }
    datas: ShopRecord[]
  }
}
