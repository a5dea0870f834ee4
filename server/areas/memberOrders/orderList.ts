/*
 * Builds one page of a member's orders, grouped by the payment number they share, as plain objects
 * ready to send. Three queries run in turn: the page of groups, the matching orders of those
 * groups, then the goods lines of those orders, each taking its keys from the one before. The
 * first two share one filter, so a listed group has an order to show. The nesting is then put
 * together in memory, with money turned into text.
 */
import type { Database } from 'better-sqlite3'
import { formatMoney } from '../../kit'
import { STATE_DESC, type OrderState } from '../orders/states'

export interface ListQuery {
  memberId: number
  /** null: every state */
  state: OrderState | null
  /** goods-name search; empty for none */
  keyword: string
  page: number
  pageSize: number
}

interface OrderRow {
  order_id: number
  order_sn: string
  pay_sn: string
  order_state: OrderState
  goods_amount: number
  freight_amount: number
  order_amount: number
  add_time: number
}

interface LineRow {
  order_id: number
  goods_id: number
  goods_name: string
  goods_image_url: string
  goods_price: number
  goods_num: number
}

/**
 * Backslash, % and _ get a backslash in front, so typed ones match literally: 50% becomes %50\%%.
 * SQLite's LIKE has no escape character by default, so the query must name it with ESCAPE.
 */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The filter on orders that both the groups and their orders go through. */
function orderFilter(q: ListQuery): { sql: string; params: unknown[] } {
  // The text expects orders to be aliased o. Each ? needs its value pushed in the same order,
  // because callers place the text and the values inside a larger statement.
  let sql = 'o.member_id = ? AND o.delete_state = 0'
  const params: unknown[] = [q.memberId]
  if (q.state !== null) {
    sql += ' AND o.order_state = ?'
    params.push(q.state)
  }
  if (q.keyword) {
    sql +=
      " AND EXISTS (SELECT 1 FROM order_goods l WHERE l.order_id = o.order_id AND l.goods_name LIKE ? ESCAPE '\\')"
    params.push(likeText(q.keyword))
  }
  return { sql, params }
}

/**
 * One page of the member's order groups, newest first. A group is listed when one of its orders
 * passes the filter, and shows only those orders; deleted orders never show.
 */
export function orderGroups(db: Database, q: ListQuery) {
  const filter = orderFilter(q)
  // The values follow the order of the marks: member, filter, limit, offset. Page 3 of size 10
  // skips 20 groups. The second sort key fixes the order of groups with equal times, so paging
  // stays steady.
  const groups = db
    .prepare(
      `SELECT g.pay_sn, g.add_time FROM order_groups g
       WHERE g.member_id = ? AND EXISTS (SELECT 1 FROM orders o WHERE o.pay_sn = g.pay_sn AND ${filter.sql})
       ORDER BY g.add_time DESC, g.pay_sn DESC LIMIT ? OFFSET ?`,
    )
    .all(q.memberId, ...filter.params, q.pageSize, (q.page - 1) * q.pageSize) as {
    pay_sn: string
    add_time: number
  }[]
  if (groups.length === 0) return []

  // One mark per group, so three groups give ?,?,?. The return above means there is at least one.
  const marks = groups.map(() => '?').join(',')
  const orders = db
    .prepare(
      `SELECT o.order_id, o.order_sn, o.pay_sn, o.order_state, o.goods_amount, o.freight_amount, o.order_amount, o.add_time
       FROM orders o WHERE o.pay_sn IN (${marks}) AND ${filter.sql} ORDER BY o.order_id`,
    )
    .all(...groups.map((g) => g.pay_sn), ...filter.params) as OrderRow[]
  const lines = orders.length
    ? (db
        .prepare(
          `SELECT order_id, goods_id, goods_name, goods_image_url, goods_price, goods_num FROM order_goods
           WHERE order_id IN (${orders.map(() => '?').join(',')}) ORDER BY rec_id`,
        )
        .all(...orders.map((o) => o.order_id)) as LineRow[])
    : []

  // Mapping over the groups keeps the newest-first order of the page, which the orders query
  // doesn't preserve.
  return groups.map((g) => ({
    pay_sn: g.pay_sn,
    add_time: g.add_time,
    order_list: orders
      .filter((o) => o.pay_sn === g.pay_sn)
      .map((o) => ({
        order_id: o.order_id,
        order_sn: o.order_sn,
        pay_sn: o.pay_sn,
        order_state: o.order_state,
        state_desc: STATE_DESC[o.order_state],
        goods_amount: formatMoney(o.goods_amount),
        shipping_fee: formatMoney(o.freight_amount),
        order_amount: formatMoney(o.order_amount),
        add_time: o.add_time,
        extend_order_goods: lines
          .filter((l) => l.order_id === o.order_id)
          .map((l) => ({
            goods_id: l.goods_id,
            goods_name: l.goods_name,
            goods_image_url: l.goods_image_url,
            goods_price: formatMoney(l.goods_price),
            goods_num: l.goods_num,
          })),
      })),
  }))
}
