/*
 * Ties each address and area call text to the fields it takes and the payload it answers with.
 * `ShopCalls` extends this map, so its keys are part of `ShopCall`.
 */
import type { ServerNumber } from '../envelopes'
import type { AddressListDatas, AreaListDatas } from '../records/address'

/** The member's address fields as the form sends them. */
export interface AddressFields {
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  is_default?: ServerNumber
}

export interface AddressCalls {
  'act=member_address&op=address_list': { fields: object; datas: AddressListDatas }
  'act=member_address&op=address_add': { fields: AddressFields; datas: { address_id: ServerNumber } }
  'act=member_address&op=address_edit': {
    /**
     * An edit carries the whole form again beside the id; only `is_default` may be left out.
     */
    fields: AddressFields & { address_id: ServerNumber }
    datas: { address_id: ServerNumber }
  }
  'act=member_address&op=address_del': { fields: { address_id: ServerNumber }; datas: object }
  's=/api/address/setDefault': { fields: { address_id: ServerNumber }; data: null }
  'act=area&op=area_list': { fields: { area_id?: ServerNumber }; datas: AreaListDatas }
}
