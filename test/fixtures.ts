import type { AddressRecord } from '@contract/records/address'

// Typed records for tests: a test names only the fields its story is about.

/** An address of the first demo member's book; not the default unless a test says so. */
export function address(o: Partial<AddressRecord> = {}): AddressRecord {
  return {
    address_id: 1,
    true_name: '林小满',
    mob_phone: '13800138000',
    area_info: '浙江省,杭州市,西湖区',
    address: '文三路 90 号',
    is_default: '0',
    ...o,
  }
}
