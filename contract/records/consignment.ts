import type { ServerNumber } from '../envelopes'

// Records of consignment (resale of bought goods by the platform) and of orders paid on behalf.

export interface ConsignPicture {
  file_path: string
}

/** A goods of a consignable order. */
export interface ConsignGoods {
  goods_id: ServerNumber
  goods_name: string
  goods_price: ServerNumber
  image: ConsignPicture
}

/** An element of `data.list.data` of "s=/api/user.order/jm_goods_list". */
export interface ConsignableRecord {
  order_id: ServerNumber
  /** 0 not consigned, 1 in consignment */
  is_handle: ServerNumber
  goods: ConsignGoods[]
}

export interface OrderGoodsRow {
  image: ConsignPicture
  goods_name: string
  goods_price: ServerNumber
  total_num: ServerNumber
}

/** An order of the consignment and pay-on-behalf lists. */
export interface ConsignOrderRecord {
  order_id: ServerNumber
  order_no: string
  /** as the server writes it */
  create_time: string
  /** the consignment list's receiver */
  address?: { name: string }
  /** the pay-on-behalf list's member who ordered */
  user?: { nickName: string; username: string }
  /** the consignment list's state badge */
  state_text?: string
  goods: OrderGoodsRow[]
  total_price: ServerNumber
}

/** `data` of the paged lists: the records of the page and the server's page size. */
export interface ServerPage<T> {
  list: { data: T[]; per_page: ServerNumber }
}

/** `data` of "s=/api/order/zmGoods": what a shared card needs. */
export interface ResaleGoods {
  goods_id: ServerNumber
  selling_point: string
}

/** The consignment list's tabs send these as `type`. */
export type ConsignTab = 'un_saled' | 'saled'
/** The pay-on-behalf list's tabs send these as `type`. */
export type PayOnBehalfTab = 'payment' | 'delivery'
/** 10 TVC balance, 20 WeChat Pay, 30 trial money, 40 commission */
export type PayOnBehalfWay = '10' | '20' | '30' | '40'
