import type { ServerNumber } from '../envelopes'

// Records of the shop's goods detail ("act=goods&op=goods_detail").

/** Maps may arrive as an empty list when the server has nothing to put in them. */
export type ServerMap<V> = Record<string, V> | V[]

/** `goods_info` of the detail reply. */
export interface GoodsDetailInfo {
  goods_id: ServerNumber
  goods_name: string
  /** slogan; may carry HTML character entities */
  goods_jingle: string
  /** "pintuan" group buy, "xianshi" flash sale, "" plain sale */
  promotion_type: string
  goods_price: ServerNumber
  goods_marketprice: ServerNumber
  pintuan_price?: ServerNumber
  /** group size */
  buyer_limit?: ServerNumber
  xianshi_price?: ServerNumber
  goods_orign_price?: ServerNumber
  /** points that can be used against the price */
  integral: ServerNumber
  /** 1: presale */
  is_book: ServerNumber
  book_down_payment?: ServerNumber
  book_final_payment?: ServerNumber
  book_down_payment_time?: string
  book_final_payment_time?: string
  book_send_time?: string
  goods_least: ServerNumber
  goods_storage: ServerNumber
  goods_freight: ServerNumber
  /** value id → value text: this goods' own specification values */
  goods_spec: ServerMap<string> | null
  /** specification key → specification name */
  spec_name: ServerMap<string> | null
  /** specification key → (value id → value text) */
  spec_value: ServerMap<ServerMap<string>> | null
  /** run of image tags */
  mobile_body: string
  goods_image?: string
  store_id?: ServerNumber
}

export interface MansongRule {
  price: ServerNumber
  discount: ServerNumber
}

/** spend-and-save offer */
export interface MansongInfo {
  mansong_name?: string
  rules: MansongRule[]
}

export interface GoodsVoucher {
  voucher_t_id?: ServerNumber
  voucher_t_title?: string
  voucher_t_price: ServerNumber
  voucher_t_limit?: ServerNumber
}

export interface StoreInfo {
  store_id?: ServerNumber
  store_name?: string
  /** 1: the goods can be bought online */
  store_open_payment: ServerNumber
}

/** a running or coming activity, in server seconds */
export interface GoodsActivity {
  start_time: ServerNumber
  end_time: ServerNumber
}

/** `datas` of the detail reply */
export interface GoodsDetailDatas {
  /** picture addresses joined by "," */
  goods_image: string
  goods_info: GoodsDetailInfo
  mansong_info?: MansongInfo | null | '' | []
  /** server time, seconds */
  now_time: ServerNumber
  /** value id → picture address */
  spec_image?: ServerMap<string> | null
  /** combination key (value ids sorted, joined by "|") → goods id */
  spec_list?: ServerMap<ServerNumber> | null
  voucher?: GoodsVoucher[] | null
  store_info: StoreInfo
  activity?: GoodsActivity | null | '' | []
}
