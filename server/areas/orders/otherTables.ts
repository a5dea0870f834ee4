import type { Database } from 'better-sqlite3'
import { memberAddress, type AddressRow } from '../address/addresses'

/**
 * What buying reads of other areas' tables: the goods catalogue (area "goods") and delivery
 * addresses (area "address"). Kept in this one file so a change of their schema is mended here.
 */

export interface CartGoods {
  goods_id: number
  goods_name: string
  goods_image: string
  /** the group's slogan, shown as the selling point */
  selling_point: string
  /** TVC per unit at the price of the sale running now (minor units) */
  price: number
  /** consumption points per unit the order may use (minor units) */
  integral: number
  freight: number
  storage: number
  least: number
  store_id: number
  store_name: string
  /** on the shelf, and its store takes online payment */
  buyable: boolean
}

interface GoodsRow {
  goods_id: number
  goods_name: string
  goods_image: string
  goods_price: number
  integral: number
  goods_storage: number
  book_down_payment: number
  book_final_payment: number
  goods_jingle: string
  goods_freight: number
  goods_least: number
  goods_state: number
  is_book: number
  store_id: number
  store_name: string
  store_open_payment: number
}

/** Group buy and flash sale sell at their own price while they run; a presale at deposit + balance. */
function unitPrice(db: Database, row: GoodsRow, nowSeconds: number): number {
  const running = db
    .prepare(
      `SELECT price FROM goods_promotions
       WHERE goods_id = ? AND kind IN ('pintuan', 'xianshi') AND start_time <= ? AND end_time > ?
       ORDER BY promotion_id DESC LIMIT 1`,
    )
    .get(row.goods_id, nowSeconds, nowSeconds) as { price: number } | undefined
  if (running) return running.price
  if (row.is_book === 1) return row.book_down_payment + row.book_final_payment
  return row.goods_price
}

export function cartGoods(db: Database, goodsId: number, nowSeconds: number): CartGoods | null {
  const row = db
    .prepare(
      `SELECT g.goods_id, g.goods_name, g.goods_image, g.goods_price, g.integral, g.goods_storage,
              g.book_down_payment, g.book_final_payment,
              c.goods_jingle, c.goods_freight, c.goods_least, c.goods_state, c.is_book,
              s.store_id, s.store_name, s.store_open_payment
       FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid JOIN stores s ON s.store_id = c.store_id
       WHERE g.goods_id = ?`,
    )
    .get(goodsId) as GoodsRow | undefined
  if (!row) return null
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_image: row.goods_image,
    selling_point: row.goods_jingle,
    price: unitPrice(db, row, nowSeconds),
    integral: row.integral,
    freight: row.goods_freight,
    storage: row.goods_storage,
    least: row.goods_least,
    store_id: row.store_id,
    store_name: row.store_name,
    buyable: row.goods_state === 1 && row.store_open_payment === 1,
  }
}

/** Takes stock for a placed order; false when there is not enough left (nothing changes then). */
export function takeStock(db: Database, goodsId: number, count: number): boolean {
  return (
    db
      .prepare(
        'UPDATE goods SET goods_storage = goods_storage - ?, goods_salenum = goods_salenum + ? WHERE goods_id = ? AND goods_storage >= ?',
      )
      .run(count, count, goodsId, count).changes === 1
  )
}

/** Gives back the stock of a cancelled order. */
export function returnStock(db: Database, goodsId: number, count: number): void {
  db.prepare(
    'UPDATE goods SET goods_storage = goods_storage + ?, goods_salenum = MAX(goods_salenum - ?, 0) WHERE goods_id = ?',
  ).run(count, count, goodsId)
}

export type BuyAddress = Pick<AddressRow, 'address_id' | 'true_name' | 'mob_phone' | 'area_info' | 'address'>

/** One of the member's own addresses; another member's is as unknown as a missing one. */
export function buyAddress(db: Database, memberId: number, addressId: number): BuyAddress | null {
  return memberAddress(db, memberId, addressId)
}
