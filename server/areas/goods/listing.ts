import type { Database } from 'better-sqlite3'
import { formatMoney } from '../../kit'

/**
 * Goods cards of the lists and the search. A card stands for a goods group on the shelf: its
 * goods with the smallest id, sold out when no goods of the group has stock left.
 */

export interface CardRow {
  goods_id: number
  goods_commonid: number
  goods_name: string
  goods_jingle: string
  goods_image: string
  goods_price: number
  goods_marketprice: number
  cash_price: number
  integral: number
  points_bonus: number
  buy_point: number
  goods_salenum: number
  store_id: number
  gc_id: number
  goods_zone: number
  group_storage: number
  promotion_price: number | null
}

/** A filter on `goods_common c` (and its class `gc`), with its parameters. */
export interface Filter {
  where: string[]
  params: unknown[]
}

export interface PageAsk {
  page: number
  size: number
}

const CARD_SELECT = `
  SELECT g.goods_id, c.goods_commonid, c.goods_name, c.goods_jingle, g.goods_image, g.goods_price,
         g.goods_marketprice, g.cash_price, g.integral, g.points_bonus, g.buy_point,
         c.store_id, c.gc_id, c.goods_zone,
         (SELECT SUM(goods_salenum) FROM goods WHERE goods_commonid = c.goods_commonid) AS goods_salenum,
         (SELECT SUM(goods_storage) FROM goods WHERE goods_commonid = c.goods_commonid) AS group_storage,
         (SELECT p.price FROM goods_promotions p
           WHERE p.goods_id = g.goods_id AND p.kind = 'xianshi' AND p.end_time > @now
           ORDER BY p.start_time LIMIT 1) AS promotion_price
  FROM goods_common c
  JOIN goods_class gc ON gc.gc_id = c.gc_id
  JOIN goods g ON g.goods_id = (SELECT MIN(goods_id) FROM goods WHERE goods_commonid = c.goods_commonid)`

/** One page of cards, in the shop's order; `total` counts every card the filter gives. */
export function cardPage(
  db: Database,
  filter: Filter,
  ask: PageAsk,
  now: number,
  order = 'c.sort, c.goods_commonid',
): { rows: CardRow[]; total: number } {
  const where = ['c.goods_state = 1', ...filter.where].join(' AND ')
  const named = { now }
  const rows = db
    .prepare(`${CARD_SELECT} WHERE ${where} ORDER BY ${order} LIMIT @size OFFSET @offset`)
    .all(...filter.params, { ...named, size: ask.size, offset: (ask.page - 1) * ask.size }) as CardRow[]
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM goods_common c JOIN goods_class gc ON gc.gc_id = c.gc_id WHERE ${where}`,
    )
    .get(...filter.params) as { n: number }
  return { rows, total: n }
}

/** The TVC card (`goodsTemp`). */
export function tvcCard(row: CardRow) {
  return {
    goods_id: row.goods_id,
    goods_commonid: row.goods_commonid,
    goods_name: row.goods_name,
    goods_jingle: row.goods_jingle,
    goods_image: row.goods_image,
    goods_price: formatMoney(row.goods_price),
    goods_marketprice: formatMoney(row.goods_marketprice),
    integral: formatMoney(row.integral),
    goods_salenum: row.goods_salenum,
    store_id: row.store_id,
  }
}

/** The flash-sale card: a `goodsTemp` priced at its flash price while one runs or is coming. */
export function flashCard(row: CardRow) {
  const card = tvcCard(row)
  if (row.promotion_price === null) return card
  return { ...card, goods_price: formatMoney(row.promotion_price), goods_orign_price: card.goods_price }
}

/** The yuan card (`goodsTemp2`) of the hot-sale list. */
export function hotCard(row: CardRow) {
  return {
    ...tvcCard(row),
    points_bonus: row.points_bonus ? formatMoney(row.points_bonus) : '',
    buy_point: row.buy_point ? formatMoney(row.buy_point) : '',
    goods_sku: { goods_id: row.goods_id, goods_price: formatMoney(row.cash_price) },
    // 1: sold out; 0: on sale ("立即抢购")
    sale_state: row.group_storage > 0 ? 0 : 1,
  }
}
