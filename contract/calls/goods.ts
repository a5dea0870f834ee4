/*
 * Types the shop's goods browsing, search, detail and cart calls, split between the shop and GET
 * maps. The act/op calls answer in `datas`, the two sale lists in `data`.
 */
import type { ServerNumber } from '../envelopes'
import type { GoodsDetailDatas } from '../records/goods'
import type {
  GoodsCard,
  GoodsClass,
  InvestTier,
  SaleCategory,
  SaleGoodsCard,
  SaleListData,
} from '../records/goodsList'

export interface GoodsCalls {
  'act=shop_class&op=invest_conf': { fields: object; datas: InvestTier[] }
  'act=index&op=goods_list2': {
    fields: { curpage: number; g_zone?: string; money?: string }
    datas: GoodsCard[]
  }
  'act=shop_class&op=get_categroy': { fields: { pid?: string }; datas: GoodsClass[] }
  'act=shop_class&op=get_cate_goods': {
    fields: { page: number; gc_id: string; page_size: number; deep: number }
    datas: GoodsCard[]
  }
  'act=goods&op=goods_list': {
    fields: { keyword: string; curpage: number; page: number }
    datas: { goods_list: GoodsCard[] }
    /**
     * These sit beside `datas`, because `ShopReplyOf` intersects `extra` with the whole reply:
     * read `reply.hasmore`, not `reply.datas.hasmore`.
     */
    extra: { hasmore?: boolean; page_total?: ServerNumber }
  }
  'act=goods&op=goods_detail': { fields: { goods_id: string }; datas: GoodsDetailDatas }
  'act=member_cart&op=cart_add': {
    fields: { goods_id: string; quantity: number }
    datas: { cart_id: ServerNumber; goods_id: ServerNumber; quantity: ServerNumber }
  }
}

/** The hot-sale and flash-sale lists, with their category chips in `msg`. */
interface SaleList<C> {
  fields: { page: number; category_id: string }
  data: SaleListData<C>
  extra: { msg?: SaleCategory[] | string }
}

/**
 * The card types differ in where the price is: `lists_ms` cards have `goods_price` themselves,
 * while `lists_qg` cards keep it in `goods_sku`, which may be null or absent.
 */
export interface GoodsGetCalls {
  's=/api/goods/lists_qg': SaleList<SaleGoodsCard>
  's=/api/goods/lists_ms': SaleList<GoodsCard>
}
