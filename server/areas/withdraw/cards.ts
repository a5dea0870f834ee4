/*
 * Keeps members' bank cards: adds one, lists them masked and deletes one. Listing and deleting
 * filter by the member's id in the SQL itself, so a card id alone gives no access to someone
 * else's card.
 */
import type { Database } from 'better-sqlite3'
import type { AddCardFields } from '@contract/calls/withdraw'
import type { BankCard } from '@contract/records/withdraw'

/** "************1234": a card number is never sent back whole. */
export function maskCardNumber(number: string): string {
  // 16 digits become 12 stars and the last 4. Up to 4 characters come back unchanged, since
  // nothing would be left to hide.
  return number.length <= 4 ? number : `${'*'.repeat(number.length - 4)}${number.slice(-4)}`
}

export function addCard(db: Database, memberId: number, card: AddCardFields, nowSeconds: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO bank_cards (member_id, bank_name, bank_deposit, member_name, bank_num, phone, created_at)
         VALUES (@memberId, @bank_name, @bank_deposit, @member_name, @bank_num, @phone, @now)`,
      )
      .run({ memberId, ...card, now: nowSeconds }).lastInsertRowid,
  )
}

export function cardsOf(db: Database, memberId: number): BankCard[] {
  const rows = db
    .prepare('SELECT card_id, bank_name, bank_num FROM bank_cards WHERE member_id = ? ORDER BY card_id')
    .all(memberId) as { card_id: number; bank_name: string; bank_num: string }[]
  return rows.map((r) => ({ id: r.card_id, bank_name: r.bank_name, bank_num: maskCardNumber(r.bank_num) }))
}

/** Deletes one of the member's own cards; false when the member has no such card. */
export function deleteCard(db: Database, memberId: number, cardId: number): boolean {
  // `changes` is 0 both for an unknown id and for another member's card, so the caller cannot tell
  // the two apart.
  return (
    db.prepare('DELETE FROM bank_cards WHERE card_id = ? AND member_id = ?').run(cardId, memberId).changes > 0
  )
}
