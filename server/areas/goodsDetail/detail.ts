import type { Database } from 'better-sqlite3'
import { formatMoney, type GoodsDetailDatas } from '../../kit'

/**
 * The goods detail, read from the goods area's catalogue tables. Each specification combination
 * is a goods of its own; `spec_list` maps every combination of the group to its goods.
 */

interface DetailRow {
  goods_id: number
  goods_commonid: number
  goods_name: string
  /**
   * JSON text mapping value id to value text, an empty map for goods without specifications.
   */
  goods_spec: string
  goods_price: number
  goods_marketprice: number
  integral: number
  goods_storage: number
  goods_image: string
  goods_images: string
  book_down_payment: number
  book_final_payment: number
  goods_jingle: string
  spec_name: string
  spec_value: string
  spec_image: string
  mobile_body: string
  goods_freight: number
  goods_least: number
  is_book: number
  book_down_payment_time: string
  book_final_payment_time: string
  book_send_time: string
  goods_state: number
  store_id: number
  store_name: string
  store_open_payment: number
}

/**
 * Times are in seconds, and a period is over once `now` reaches end_time.
 */
interface PromotionRow {
  kind: 'pintuan' | 'xianshi' | 'book'
  price: number
  buyer_limit: number
  start_time: number
  end_time: number
}

/** a stored JSON map; `V` is what the seed writes into it */
function jsonMap<V = string>(text: string): Record<string, V> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, V>) : {}
  } catch {
    return {}
  }
}

/** The value ids of a combination sorted as numbers, joined by "|". */
export function combinationKey(spec: Record<string, unknown>): string {
  // Comparing as numbers matters when ids differ in length: as text, "100" would sort before "99".
  // Keys 9011 and 9002 give "9002|9011"; an empty map gives an empty string.
  return Object.keys(spec)
    .sort((a, b) => Number(a) - Number(b))
    .join('|')
}

/** A group buy or flash sale that runs now (the newest, as buying prices it), else the soonest coming. */
function salePromotion(db: Database, goodsId: number, now: number): PromotionRow | undefined {
  // The first sort key is 1 for started rows and puts them ahead. Among those, the negated id
  // favours the newest: ids 4 and 7 become -4 and -7, so 7 wins. Coming rows sort by their start.
  // Ids and times are not compared with each other, because the first key has already separated
  // the two groups.
  return db
    .prepare(
      `SELECT kind, price, buyer_limit, start_time, end_time FROM goods_promotions
       WHERE goods_id = @goodsId AND kind IN ('pintuan', 'xianshi') AND end_time > @now
       ORDER BY start_time <= @now DESC,
                CASE WHEN start_time <= @now THEN -promotion_id ELSE start_time END
       LIMIT 1`,
    )
    .get({ goodsId, now }) as PromotionRow | undefined
}

/** The presale period that runs or comes next, else the one that ended last ("预购结束"). */
function presalePeriod(db: Database, goodsId: number, now: number): PromotionRow | undefined {
  // Unlike the sale lookup, this drops no row for being over. Unfinished periods come first,
  // earliest start ahead; ended ones follow by negated end, so an end at 500 beats one at 300.
  return db
    .prepare(
      `SELECT kind, price, buyer_limit, start_time, end_time FROM goods_promotions
       WHERE goods_id = @goodsId AND kind = 'book'
       ORDER BY end_time > @now DESC, CASE WHEN end_time > @now THEN start_time ELSE -end_time END
       LIMIT 1`,
    )
    .get({ goodsId, now }) as PromotionRow | undefined
}

function specList(db: Database, commonId: number): Record<string, number> {
  const rows = db
    .prepare('SELECT goods_id, goods_spec FROM goods WHERE goods_commonid = ? ORDER BY goods_id')
    .all(commonId) as Array<{ goods_id: number; goods_spec: string }>
  const list: Record<string, number> = {}
  for (const r of rows) {
    const key = combinationKey(jsonMap(r.goods_spec))
    // Goods without specifications give an empty key and are left out. Should two goods share a
    // combination, the higher goods_id overwrites the lower, because rows arrive in id order.
    if (key !== '') list[key] = r.goods_id
  }
  return list
}

function mansongOf(db: Database, storeId: number, now: number) {
  // The start is inclusive and the end exclusive; of several running offers the highest id wins.
  const offer = db
    .prepare(
      `SELECT mansong_id, mansong_name, start_time, end_time FROM store_mansong
       WHERE store_id = ? AND start_time <= ? AND end_time > ? ORDER BY mansong_id DESC LIMIT 1`,
    )
    .get(storeId, now, now) as
    { mansong_id: number; mansong_name: string; start_time: number; end_time: number } | undefined
  if (!offer) return null
  const rules = db
    .prepare('SELECT price, discount FROM store_mansong_rules WHERE mansong_id = ? ORDER BY price, rule_id')
    .all(offer.mansong_id) as Array<{ price: number; discount: number }>
  return {
    mansong_name: offer.mansong_name,
    start_time: offer.start_time,
    end_time: offer.end_time,
    rules: rules.map((r) => ({ price: formatMoney(r.price), discount: formatMoney(r.discount) })),
  }
}

function vouchersOf(db: Database, storeId: number, now: number) {
  const rows = db
    .prepare(
      `SELECT voucher_t_id, voucher_t_title, voucher_t_price, voucher_t_limit, voucher_t_end_date
       FROM store_vouchers WHERE store_id = ? AND voucher_t_end_date > ? ORDER BY voucher_t_id`,
    )
    .all(storeId, now) as Array<{
    voucher_t_id: number
    voucher_t_title: string
    voucher_t_price: number
    voucher_t_limit: number
    voucher_t_end_date: number
  }>
  // The amounts after the spread replace the integers of the same name with text, so they must
  // stay behind it.
  return rows.map((v) => ({
    ...v,
    voucher_t_price: formatMoney(v.voucher_t_price),
    voucher_t_limit: formatMoney(v.voucher_t_limit),
  }))
}

/** `datas` of "act=goods&op=goods_detail", or null for a goods that is not on the shelf. */
export function goodsDetail(db: Database, goodsId: number, now: number): GoodsDetailDatas | null {
  const g = db
    .prepare(
      `SELECT g.goods_id, g.goods_commonid, g.goods_name, g.goods_spec, g.goods_price, g.goods_marketprice,
              g.integral, g.goods_storage, g.goods_image, g.goods_images, g.book_down_payment, g.book_final_payment,
              c.goods_jingle, c.spec_name, c.spec_value, c.spec_image, c.mobile_body, c.goods_freight,
              c.goods_least, c.is_book, c.book_down_payment_time, c.book_final_payment_time, c.book_send_time,
              c.goods_state, s.store_id, s.store_name, s.store_open_payment
       FROM goods g
       JOIN goods_common c ON c.goods_commonid = g.goods_commonid
       JOIN stores s ON s.store_id = c.store_id
       WHERE g.goods_id = ?`,
    )
    .get(goodsId) as DetailRow | undefined
  // Both joins are inner, so a goods whose group or store row is missing also ends here.
  if (!g || g.goods_state !== 1) return null

  const presale = g.is_book === 1
  const promotion = presale ? presalePeriod(db, g.goods_id, now) : salePromotion(db, g.goods_id, now)
  // A presale row stays in `promotion` for the activity times but is no sale, which leaves
  // promotion_type empty and adds no sale price.
  const sale = promotion && promotion.kind !== 'book' ? promotion : undefined
  const price = formatMoney(g.goods_price)

  // Spreading false or undefined adds nothing, so the sale fields exist for their own kind only.
  // goods_price keeps the ordinary price during a sale, with the sale price beside it.
  const goods_info = {
    goods_id: g.goods_id,
    goods_commonid: g.goods_commonid,
    goods_name: g.goods_name,
    goods_jingle: g.goods_jingle,
    promotion_type: sale?.kind ?? '',
    goods_price: price,
    goods_marketprice: formatMoney(g.goods_marketprice),
    ...(sale?.kind === 'pintuan' && {
      pintuan_price: formatMoney(sale.price),
      buyer_limit: sale.buyer_limit,
      goods_orign_price: price,
    }),
    ...(sale?.kind === 'xianshi' && { xianshi_price: formatMoney(sale.price), goods_orign_price: price }),
    integral: formatMoney(g.integral),
    is_book: g.is_book,
    book_down_payment: formatMoney(g.book_down_payment),
    book_final_payment: formatMoney(g.book_final_payment),
    book_down_payment_time: g.book_down_payment_time,
    book_final_payment_time: g.book_final_payment_time,
    book_send_time: g.book_send_time,
    goods_least: g.goods_least,
    goods_storage: g.goods_storage,
    goods_freight: formatMoney(g.goods_freight),
    goods_spec: jsonMap(g.goods_spec),
    spec_name: jsonMap(g.spec_name),
    spec_value: jsonMap<Record<string, string>>(g.spec_value),
    mobile_body: g.mobile_body,
    goods_image: g.goods_image,
    store_id: g.store_id,
  }

  // An empty picture list falls back to the single main picture. now_time is the clock the lookups
  // used, so the activity times can be compared with it.
  return {
    goods_image: g.goods_images || g.goods_image,
    goods_info,
    mansong_info: mansongOf(db, g.store_id, now),
    now_time: now,
    spec_image: jsonMap(g.spec_image),
    spec_list: specList(db, g.goods_commonid),
    voucher: vouchersOf(db, g.store_id, now),
    store_info: { store_id: g.store_id, store_name: g.store_name, store_open_payment: g.store_open_payment },
    activity: promotion ? { start_time: promotion.start_time, end_time: promotion.end_time } : null,
  }
}
