import { defaultAddress } from '@/net/addresses'
import type { AddressRecord } from '@contract/records/address'

/** The address to mark: the last one the server calls default, or none. */
export function selectedOf(list: readonly AddressRecord[]): AddressRecord['address_id'] | null {
  return defaultAddress(list)?.address_id ?? null
}

/** The list after the server made `addressId` the default, so the records agree with the mark. */
export function markDefault(
  list: readonly AddressRecord[],
  addressId: AddressRecord['address_id'],
): AddressRecord[] {
  return list.map((a) => ({ ...a, is_default: a.address_id === addressId ? '1' : '0' }))
}

/** The copy handed to the form; the marked address goes with `is_default` 1. */
export function addressToEdit(record: AddressRecord, isSelected: boolean): Record<string, unknown> {
  return { ...record, is_default: isSelected ? 1 : record.is_default }
}
