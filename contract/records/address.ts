import type { ServerNumber } from '../envelopes'

// Records of the delivery addresses and their area picker.

/** One element of `datas.address_list` of "act=member_address&op=address_list". */
export interface AddressRecord {
  address_id: ServerNumber
  /** receiver */
  true_name: string
  /** receiver's mobile number */
  mob_phone: string
  /** province, city and district names joined by "," */
  area_info: string
  /** street address */
  address: string
  /** "1" for the member's one default address */
  is_default: ServerNumber
}

/** `datas` of "act=member_address&op=address_list" */
export interface AddressListDatas {
  address_list: AddressRecord[]
}

/** One element of `datas.area_list` of "act=area&op=area_list". */
export interface AreaRecord {
  area_id: ServerNumber
  area_name: string
}

/** `datas` of "act=area&op=area_list" */
export interface AreaListDatas {
  area_list: AreaRecord[]
}
