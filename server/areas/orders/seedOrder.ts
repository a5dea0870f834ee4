import type { Database } from 'better-sqlite3'
import { parseCart, placeOrder } from './buying'
import type { BuyAddress } from './otherTables'
import { settleGroup } from './paying'

/**
 * A demo purchase the way a member makes one: the order placed and paid from TVC through the
 * same steps as the order calls, so the ledger row has its order. Returns the payment number.
 */
export function seedPaidOrder(
  db: Database,
  o: { memberId: number; goodsId: number; address: BuyAddress; nowMs: number },
): string {
  return db.transaction(() => {
    const paySn = placeOrder(db, {
      memberId: o.memberId,
      items: parseCart(`${o.goodsId}|1`),
      address: o.address,
      message: '',
      openId: '',
      nowMs: o.nowMs,
    })
    settleGroup(db, { paySn, memberId: o.memberId, channel: 'balance_2', nowMs: o.nowMs })
    return paySn
  })()
}
