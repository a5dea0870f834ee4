import type { ConsignableRecord } from '@contract/records/consignment'

// The goods page only ever appends. Once a card left ("自用", an ended consignment), the server's
// later records moved up by one: the page to ask is the one holding the first record not shown
// yet, and records already listed are dropped.

/** The page (from 1) holding the record after the `shown` ones; page 1 before the size is known. */
export function pageAfter(shown: number, perPage: number): number {
  return perPage > 0 ? Math.floor(shown / perPage) + 1 : 1
}

/** The records of a reply not listed yet, by their order. */
export function unseen(
  list: readonly ConsignableRecord[],
  items: readonly ConsignableRecord[],
): ConsignableRecord[] {
  const listed = new Set(list.map((r) => String(r.order_id)))
  return items.filter((r) => r && !listed.has(String(r.order_id)))
}
