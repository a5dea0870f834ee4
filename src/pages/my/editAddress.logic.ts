import { useAreaPicker } from '@/composables/useAreaPicker'
import { numEq, post, type ServerNumber } from '@/net'
import type { AddressFields } from '@contract/calls/address'
import type { ConfigRecord } from '@/config'

export const ADD_CALL = 'act=member_address&op=address_add'
export const EDIT_CALL = 'act=member_address&op=address_edit'
export type SaveCall = typeof ADD_CALL | typeof EDIT_CALL

export interface AddressForm {
  name: string
  phone: string
  address: string
  /** region names joined by "," */
  area_info: string
  is_default: boolean
  /** empty for a new address */
  address_id: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The form for the address the list handed over, or an empty one for a new address. */
export function formFrom(handed: ConfigRecord['editAddress']): { form: AddressForm; saveCall: SaveCall } {
  if (!handed)
    return {
      form: { name: '', phone: '', address: '', area_info: '', is_default: false, address_id: '' },
      saveCall: ADD_CALL,
    }
  return {
    form: {
      name: text(handed.true_name),
      phone: text(handed.mob_phone),
      address: text(handed.address),
      area_info: text(handed.area_info),
      is_default: numEq(handed.is_default, 1),
      address_id: text(handed.address_id),
    },
    saveCall: EDIT_CALL,
  }
}

/** Name, area, street address and phone must all be filled in; nothing else is checked. */
export function isComplete(form: AddressForm): boolean {
  return [form.name, form.area_info, form.address, form.phone].every((v) => v.trim() !== '')
}

export function saveFields(form: AddressForm): AddressFields & { address_id?: ServerNumber } {
  const fields: AddressFields & { address_id?: ServerNumber } = {
    true_name: form.name,
    address: form.address,
    mob_phone: form.phone,
    area_info: form.area_info,
    is_default: form.is_default ? '1' : 0,
  }
  if (form.address_id) fields.address_id = form.address_id
  return fields
}

/** The address book's area picker, on the shop's area list. */
export function useAddressAreaPicker() {
  return useAreaPicker((parentId, done, failed) =>
    post(
      'act=area&op=area_list',
      { area_id: parentId },
      false,
      (reply) => done((reply.datas.area_list ?? []).map((a) => ({ id: a.area_id, name: a.area_name }))),
      failed,
    ),
  )
}
