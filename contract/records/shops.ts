import type { ServerNumber } from '../envelopes'

/** One offline shop of "act=offline_shop&op=shop_list". */
export interface ShopRecord {
  shop_id?: ServerNumber
  shop_pic: string
  shop_name: string
  shop_description: string
  shop_address: string
  /** latitude and longitude (WGS-84), as texts or numbers */
  shop_coor_lat: ServerNumber
  shop_coor_lng: ServerNumber
}
