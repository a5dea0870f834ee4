/*
 * Types the mall calls from browsing to receipt, keyed by path and answering in `data`. A purchase
 * goes to `orderShow` for the totals, then with an address to `orderSub`, whose `order_sn` is what
 * `balancePay` takes.
 */
import type { ServerNumber } from '../envelopes'
import type {
  MallCategory,
  MallGoodsAttrs,
  MallGoodsCard,
  MallGoodsInfo,
  MallOrder,
  MallOrderShow,
  MallOrderType,
} from '../records/mall'

type GoodsId = { goods_id: ServerNumber }
type OrderSn = { order_sn: string }

/** What the member buys: the goods, its combination (0 without combinations) and the quantity. */
export interface MallPurchase {
  goods_id: ServerNumber
  /**
   * The `id` of a `MallCombination` from `goodsAttr`, not an index into its list.
   */
  attr_value_id: ServerNumber
  goods_num: ServerNumber
}

export interface PlatMallCalls {
  'index/Goods/cate': { fields: object; data: MallCategory[] }
  'index/Goods/goodsList': {
    /**
     * The answered list can hold null or '' between cards, so each element needs a check before
     * its `id` is read.
     */
    fields: { page: number; limit: number; cate_id: ServerNumber; keywords: string }
    data: (MallGoodsCard | null | '')[]
  }
  'index/Goods/goodsDetail': { fields: GoodsId; data: MallGoodsInfo }
  'index/Goods/goodsAttr': { fields: GoodsId; data: MallGoodsAttrs }
  'index/order/orderShow': { fields: MallPurchase; data: MallOrderShow }
  'index/order/orderSub': { fields: MallPurchase & { address_id: ServerNumber }; data: OrderSn }
  'index/order/balancePay': { fields: OrderSn & { pass: string }; data: null }
  'index/order/orderList': { fields: { page: number; limit: number; type: MallOrderType }; data: MallOrder[] }
  'index/order/orderCancel': { fields: OrderSn; data: null }
  'index/order/confirmReceipt': { fields: OrderSn; data: null }
  'index/order/orderDel': { fields: OrderSn; data: null }
}
