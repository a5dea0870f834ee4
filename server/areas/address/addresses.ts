import type { Database } from 'better-sqlite3'
import { refuse } from '../../kit'

export const NOT_FOUND = '地址不存在'

export interface AddressRow {
  address_id: number
  member_id: number
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  is_default: 0 | 1
}

export interface AddressInput {
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  makeDefault: boolean
}

/** The address record as the client reads it: `is_default` is the text "1" or "0". */
export function addressRecord(row: AddressRow) {
  return {
    address_id: row.address_id,
    true_name: row.true_name,
    mob_phone: row.mob_phone,
    area_info: row.area_info,
    address: row.address,
    is_default: String(row.is_default),
  }
}

/** The default first, then the newest. */
export function addressesOf(db: Database, memberId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, address_id DESC')
    .all(memberId) as AddressRow[]
}

/** One of the member's own addresses; another member's id is as unknown as a missing one. */
export function memberAddress(db: Database, memberId: number, addressId: number): AddressRow | null {
  return (
    (db.prepare('SELECT * FROM addresses WHERE address_id = ? AND member_id = ?').get(addressId, memberId) as
      AddressRow | undefined) ?? null
  )
}

function ownAddress(db: Database, memberId: number, addressId: number): AddressRow {
  return memberAddress(db, memberId, addressId) ?? refuse(NOT_FOUND)
}

function makeDefault(db: Database, memberId: number, addressId: number): void {
  // Cleared first: the unique index allows one default per member at any moment.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ? AND member_id = ?').run(
    addressId,
    memberId,
  )
}

function hasDefault(db: Database, memberId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1').get(memberId) !== undefined
  )
}

/**
 * Adds an address. It becomes the default when asked, and also when the member has none, so the
 * order confirmation always finds one.
 */
export function addAddress(db: Database, memberId: number, input: AddressInput, at: number): AddressRow {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, input.true_name, input.mob_phone, input.area_info, input.address, at, at)
    const id = Number(lastInsertRowid)
    if (input.makeDefault || !hasDefault(db, memberId)) makeDefault(db, memberId, id)
    return ownAddress(db, memberId, id)
  })()
}

/**
 * Changes one of the member's addresses. Turning the switch off on the default address leaves it
 * the default: a member with addresses always has one, and another is chosen in the list.
 */
export function editAddress(
  db: Database,
  memberId: number,
  addressId: number,
  input: AddressInput,
  at: number,
): AddressRow {
  return db.transaction(() => {
    ownAddress(db, memberId, addressId)
    db.prepare(
      `UPDATE addresses SET true_name = ?, mob_phone = ?, area_info = ?, address = ?, updated_at = ?
       WHERE address_id = ? AND member_id = ?`,
    ).run(input.true_name, input.mob_phone, input.area_info, input.address, at, addressId, memberId)
    if (input.makeDefault) makeDefault(db, memberId, addressId)
    return ownAddress(db, memberId, addressId)
  })()
}

/** Deletes one of the member's addresses; when it was the default, the newest remaining one takes over. */
export function deleteAddress(db: Database, memberId: number, addressId: number): void {
  db.transaction(() => {
    const row = ownAddress(db, memberId, addressId)
    db.prepare('DELETE FROM addresses WHERE address_id = ? AND member_id = ?').run(addressId, memberId)
    if (!row.is_default) return
    const next = db
      .prepare('SELECT address_id FROM addresses WHERE member_id = ? ORDER BY address_id DESC LIMIT 1')
      .get(memberId) as { address_id: number } | undefined
    if (next) makeDefault(db, memberId, next.address_id)
  })()
}

export function setDefaultAddress(db: Database, memberId: number, addressId: number): void {
  db.transaction(() => {
    ownAddress(db, memberId, addressId)
    makeDefault(db, memberId, addressId)
  })()
}
