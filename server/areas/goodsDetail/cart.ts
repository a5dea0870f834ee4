import type { Database } from 'better-sqlite3'
import { refuse } from '../../kit'

/**
 * The member's cart: one row per goods, the quantity growing with each add. What the cart holds
 * is shown nowhere in the client; adding checks the goods as buying would (on the shelf, its
 * store selling online, the smallest quantity, the stock).
 */

interface CartGoodsRow {
  goods_id: number
  goods_storage: number
  goods_least: number
  goods_state: number
  store_id: number
  store_open_payment: number
}

export interface CartRow {
  cart_id: number
  member_id: number
  goods_id: number
  store_id: number
  goods_num: number
}

export function addToCart(
  db: Database,
  memberId: number,
  goodsId: number,
  quantity: number,
  at: number,
): CartRow {
  return db.transaction((): CartRow => {
    const g = db
      .prepare(
        `SELECT g.goods_id, g.goods_storage, c.goods_least, c.goods_state, s.store_id, s.store_open_payment
         FROM goods g
         JOIN goods_common c ON c.goods_commonid = g.goods_commonid
         JOIN stores s ON s.store_id = c.store_id
         WHERE g.goods_id = ?`,
      )
      .get(goodsId) as CartGoodsRow | undefined
    if (!g || g.goods_state !== 1) refuse('商品不存在或已下架')
    if (g.store_open_payment !== 1) refuse('该商品暂不支持线上购买，更多信息请联系客服')
    const held = db
      .prepare('SELECT goods_num FROM cart WHERE member_id = ? AND goods_id = ?')
      .get(memberId, goodsId) as { goods_num: number } | undefined
    const total = (held?.goods_num ?? 0) + quantity
    if (total < g.goods_least) refuse(`该商品最低${g.goods_least}件起购`)
    if (g.goods_storage <= 0) refuse('该商品已售罄')
    if (total > g.goods_storage) {
      const room = g.goods_storage - (held?.goods_num ?? 0)
      refuse(room > 0 ? `库存不足，最多还能加入${room}件` : '库存不足，购物车中已是全部库存')
    }
    db.prepare(
      `INSERT INTO cart (member_id, goods_id, store_id, goods_num, add_time, update_time)
       VALUES (@memberId, @goodsId, @storeId, @total, @at, @at)
       ON CONFLICT (member_id, goods_id) DO UPDATE SET goods_num = @total, update_time = @at`,
    ).run({ memberId, goodsId, storeId: g.store_id, total, at })
    return db
      .prepare(
        'SELECT cart_id, member_id, goods_id, store_id, goods_num FROM cart WHERE member_id = ? AND goods_id = ?',
      )
      .get(memberId, goodsId) as CartRow
  })()
}
