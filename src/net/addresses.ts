import { post } from './gateway'
import { numEq } from './num'
import { defaultAddressId } from './recall'
import type { AddressRecord } from '@contract/records/address'

// The member's address book as every page reads it: one call, one default rule.

/** `is_default` is compared by value, so "1", 1, "1.0" and " 1" all mark the default. */
export function isDefaultAddress(a: Pick<AddressRecord, 'is_default'> | null | undefined): boolean {
  return !!a && numEq(a.is_default, 1)
}

/** The last address marked as default (the server marks one; the last wins should it mark more), or null. */
export function defaultAddress(list: unknown): AddressRecord | null {
  if (!Array.isArray(list)) return null
  return (list as (AddressRecord | null)[]).findLast(isDefaultAddress) ?? null
}

/** "act=member_address&op=address_list"; a reply without a list is the empty book. */
export function loadAddressList(loading: boolean, done: (list: AddressRecord[]) => void): void {
  post('act=member_address&op=address_list', {}, loading, (reply) => {
    const raw = reply.datas?.address_list
    const list = Array.isArray(raw) ? (raw as AddressRecord[]) : []
    // an empty book asks for no order lines: nothing to guess
    if (list.length) {
      const chosen = defaultAddress(list)
      defaultAddressId.set(chosen ? String(chosen.address_id) : null)
    }
    done(list)
  })
}
