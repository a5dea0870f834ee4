import type { Database } from 'better-sqlite3'
import { moveMoney, refuse, sourceType } from '../../kit'
import { transferTexts } from './texts'

/** A tenth of the amount, to the cent, half up: what the transfer page shows as "手续费". */
export function transferFee(amount: number): number {
  return Math.floor((amount + 5) / 10)
}

/**
 * Sends `amount` minor units of TVC from one member to another: the sender pays the amount, the
 * recipient gets it less the fee (a tenth unless the caller gives another), which leaves the platform. Both rows and the record, or nothing.
 */
export function transfer(
  db: Database,
  t: { fromId: number; toId: number; amount: number; at: number; fee?: number },
): { fee: number } {
  if (t.fromId === t.toId) refuse('不能转账给自己')
  const fee = t.fee ?? transferFee(t.amount)
  const texts = transferTexts(db, t.fromId, t.toId)
  db.transaction(() => {
    moveMoney(db, {
      memberId: t.fromId,
      balance: 2,
      delta: -t.amount,
      sourceType: sourceType('transferOut'),
      text: texts.out,
      at: t.at,
    })
    moveMoney(db, {
      memberId: t.toId,
      balance: 2,
      delta: t.amount - fee,
      sourceType: sourceType('transferIn'),
      text: texts.in,
      at: t.at,
    })
    db.prepare(
      'INSERT INTO transfers (from_id, to_id, balance_no, amount, fee, created_at) VALUES (?, ?, 2, ?, ?, ?)',
    ).run(t.fromId, t.toId, t.amount, fee, t.at)
  })()
  return { fee }
}
