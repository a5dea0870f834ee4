import type { ServerNumber } from '../envelopes'

// Items of the outside-goods feed ("/trade/Mall/" + code on the self-operated mall server), each
// in its marketplace's own shape. Only the fields the pages read are named.

/** Taobao and Tmall */
export interface TaobaoItem {
  pict_url?: string
  white_image?: string
  title?: string
  zk_final_price?: ServerNumber
  /** an address without its scheme: the app scheme goes in front */
  click_url?: string
  item_id?: ServerNumber
  [field: string]: unknown
}

export interface JdItem {
  imageInfo?: { imageList?: { url?: string }[] }
  skuName?: string
  priceInfo?: { price?: ServerNumber }
  /** an address without its scheme */
  materialUrl?: string
  [field: string]: unknown
}

export interface PddItem {
  goods_image_url?: string
  goods_name?: string
  min_group_price?: ServerNumber
  goods_id?: ServerNumber
  opt_id?: ServerNumber
  search_id?: string
  [field: string]: unknown
}

export type MarketItem = TaobaoItem | JdItem | PddItem

/** The feed's reply: `data` is the item list, for Pinduoduo a record whose `list` is. */
export interface MarketReply {
  code: ServerNumber
  msg?: string
  data?: unknown
}

/** A carousel picture of "act=purse&op=banner" (`datas.banner`). */
export interface Banner {
  img_url: string
  [field: string]: unknown
}
