/*
 * Counts one member's undeleted orders in a single aggregate query, whose column aliases match the
 * type's keys so the row can be returned as it comes.
 */
import type { Database } from 'better-sqlite3'

/** The "my" page's order counters: the member's shop orders by state, deleted ones left out. */
export type OrderCounters = {
  order_nopay_count: number
  order_pay_count: number
  order_noreceipt_count: number
  /**
   * State 40 counts only while evaluation_state is 0.
   */
  order_noeval_count: number
}

export function orderCounters(db: Database, memberId: number): OrderCounters {
  // SUM over no rows is NULL, so COALESCE turns it into 0.
  const row = db
    .prepare(
      `SELECT
         COALESCE(SUM(order_state = 10), 0) AS order_nopay_count,
         COALESCE(SUM(order_state = 20), 0) AS order_pay_count,
         COALESCE(SUM(order_state = 30), 0) AS order_noreceipt_count,
         COALESCE(SUM(order_state = 40 AND evaluation_state = 0), 0) AS order_noeval_count
       FROM orders
       WHERE member_id = ? AND delete_state = 0`,
    )
    .get(memberId) as OrderCounters
  return row
}
