/*
 * Reads the mall's categories, goods and combinations from SQLite and shapes them into the records
 * the pages receive; nothing here writes. One function loads a full goods row or refuses, and two
 * others turn such a row into replies, so a missing goods is dealt with before any shaping starts.
 * Prices leave as text, and the columns that hold JSON text are parsed on the way out.
 */
import type { Database } from 'better-sqlite3'
import { formatMoney, refuse } from '../../kit'
import type {
  MallAttr,
  MallCategory,
  MallGoodsAttrs,
  MallGoodsCard,
  MallGoodsInfo,
} from '@contract/records/mall'

// The mall's goods as the pages read them; points are minor units here and texts on the wire.

export const GOODS_NOT_FOUND = '商品不存在'

export interface GoodsRow {
  goods_id: number
  cate_id: number
  title: string
  img: string
  banner: string
  price: number
  detail: string
  is_postage: number
  postage: number
  goods_least: number
  goods_storage: number
  attrs: string
}

export interface CombinationRow {
  id: number
  goods_id: number
  value: string
  img: string
}

export function categories(db: Database): MallCategory[] {
  return db
    .prepare('SELECT cate_id AS id, name, img FROM mall_categories ORDER BY sort, cate_id')
    .all() as MallCategory[]
}

/**
 * Pages count from 1: page 3 with limit 6 skips (3 - 1) * 6 = 12 rows. The goods_id tie-break
 * fixes the order among equal sort values, so paging neither repeats nor drops a goods. A page
 * past the end is an empty list.
 */
export function goodsPage(db: Database, cateId: number, page: number, limit: number): MallGoodsCard[] {
  const rows = db
    .prepare(
      'SELECT goods_id, img, title, price FROM mall_goods WHERE cate_id = ? ORDER BY sort, goods_id LIMIT ? OFFSET ?',
    )
    .all(cateId, limit, (page - 1) * limit) as Pick<GoodsRow, 'goods_id' | 'img' | 'title' | 'price'>[]
  return rows.map((r) => ({ id: r.goods_id, img: r.img, title: r.title, price: formatMoney(r.price) }))
}

export function goodsRow(db: Database, goodsId: number): GoodsRow {
  return (
    (db.prepare('SELECT * FROM mall_goods WHERE goods_id = ?').get(goodsId) as GoodsRow | undefined) ??
    refuse(GOODS_NOT_FOUND)
  )
}

export function goodsInfo(row: GoodsRow): MallGoodsInfo {
  return {
    title: row.title,
    price: formatMoney(row.price),
    banner: JSON.parse(row.banner) as string[],
    detail: row.detail,
    promotion_type: '',
    is_postage: row.is_postage,
    postage: formatMoney(row.postage),
    goods_least: row.goods_least,
    goods_storage: row.goods_storage,
  }
}

export function combinationsOf(db: Database, goodsId: number): CombinationRow[] {
  return db
    .prepare('SELECT * FROM mall_combinations WHERE goods_id = ? ORDER BY id')
    .all(goodsId) as CombinationRow[]
}

export function goodsAttrs(db: Database, row: GoodsRow): MallGoodsAttrs {
  return {
    attr: JSON.parse(row.attrs) as MallAttr[],
    attr_value: combinationsOf(db, row.goods_id).map((c) => ({ id: c.id, value: c.value, img: c.img })),
  }
}
