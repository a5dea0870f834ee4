import type { ServerNumber } from '../envelopes'

// Records of the self-operated mall, whose goods and orders are priced in points.

/** A category of "index/Goods/cate". */
export interface MallCategory {
  id: ServerNumber
  name: string
  /** the category's wide picture */
  img: string
}

/** A goods of "index/Goods/goodsList"; the list may hold empty elements. */
export interface MallGoodsCard {
  id: ServerNumber
  img: string
  title: string
  /** in points */
  price: ServerNumber
}

/** `data` of "index/Goods/goodsDetail". */
export interface MallGoodsInfo {
  title: string
  price: ServerNumber
  /** picture addresses of the carousel */
  banner: string[]
  /** description, HTML; its pictures' paths are relative to the mall server */
  detail?: string
  /** the price block shows only while this is empty */
  promotion_type: string
  /** set: no freight shown */
  is_postage: ServerNumber
  postage: ServerNumber
  goods_least: ServerNumber
  goods_storage: ServerNumber
}

export interface MallAttr {
  attr_name: string
  /** the value texts */
  attr_value: string[]
}

/** One combination of values, bought as `attr_value_id`. */
export interface MallCombination {
  id: ServerNumber
  /** the value texts of the combination, one per attribute in attribute order, joined with "," */
  value: string
  img: string
}

/** `data` of "index/Goods/goodsAttr". */
export interface MallGoodsAttrs {
  attr: MallAttr[]
  attr_value: MallCombination[]
}

/** A line of the confirmation of "index/order/orderShow". */
export interface MallOrderLine {
  img: string
  title: string
  /** attribute text */
  attr: string
  price: ServerNumber
  integral: ServerNumber
  nums: ServerNumber
}

/** `data` of "index/order/orderShow". */
export interface MallOrderShow {
  goods_info: MallOrderLine[]
  postage: ServerNumber
  /** the total in points */
  pay_price: ServerNumber
}

/** The state texts of the self-operated orders; the buttons depend on them. */
export type MallOrderStatus = '待付款' | '待发货' | '待收货' | '已完成' | '已取消'

export interface MallOrderGoods {
  /** the self-operated goods id */
  product_id: ServerNumber
  goods_img: string
  goods_title: string
  goods_price: ServerNumber
  goods_num: ServerNumber
  /** attribute text */
  attr_name: string
}

/** An element of `data` of "index/order/orderList". */
export interface MallOrder {
  order_sn: string
  /** a state text; the client shows buttons only for the texts it knows */
  status: string
  pay_price: ServerNumber
  order_goods: MallOrderGoods[]
}

/** `type` of "index/order/orderList": "all", 0 unpaid, 1 paid, 2 shipped, 4 completed. */
export type MallOrderType = 'all' | 0 | 1 | 2 | 4
