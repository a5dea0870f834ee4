import type { ServerNumber } from '../envelopes'

// Records of the shop's goods lists and search.

/** A TVC goods card (`goodsTemp`): zone lists, flash sale, category goods, search. */
export interface GoodsCard {
  goods_id: ServerNumber
  goods_image: string
  goods_name: string
  goods_price: ServerNumber
  /** points one unit may use against the price; no badge when 0 */
  integral?: ServerNumber
}

/** A yuan goods card (`goodsTemp2`) of the hot-sale list. */
export interface SaleGoodsCard {
  goods_id: ServerNumber
  goods_image: string
  goods_name: string
  /** coupons given ("赠"); empty or 0: no badge */
  points_bonus?: ServerNumber | null
  /** coupons taken ("扣"); empty or 0: no badge */
  buy_point?: ServerNumber | null
  goods_sku?: { goods_price: ServerNumber } | null
  /** 0 on sale ("立即抢购"), 1 sold out */
  sale_state?: ServerNumber
}

/** A consumption tier of "act=shop_class&op=invest_conf". */
export interface InvestTier {
  money: ServerNumber
  image: string
}

/** A category chip of the hot-sale and flash-sale lists (the reply's `msg`). */
export interface SaleCategory {
  category_id: ServerNumber
  name: string
}

/** A class of "act=shop_class&op=get_categroy". */
export interface GoodsClass {
  gc_id: ServerNumber
  gc_name: string
}

/** `data` of "s=/api/goods/lists_qg" and "s=/api/goods/lists_ms". */
export interface SaleListData<T> {
  list: { data: T[]; per_page: ServerNumber }
}
