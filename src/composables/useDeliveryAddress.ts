import { ref, type Ref } from 'vue'
import { navigateBack, navigateTo, usePageTimers } from '@/framework'
import { showM } from '@/net'
import { defaultAddress, loadAddressList } from '@/net/addresses'
import type { AddressRecord } from '@contract/records/address'

// The delivery address of an order confirmation, asked for on every show: with none at all the
// member is asked to set one (or leaves); otherwise the last default is taken and, 50 ms later,
// the page asks for its lines. Choosing another one goes through the address list, which makes
// the tapped address the default.

export const ADDRESS_LIST = '/pages/my/addressList'

/** The last default address of the list; with none marked default, the one the page had. */
export function pickAddress(list: AddressRecord[], current: AddressRecord | ''): AddressRecord | '' {
  return defaultAddress(list) ?? current
}

export interface DeliveryAddress {
  address: Ref<AddressRecord | ''>
  /** sends the address call; `next` runs 50 ms after an address list with addresses */
  load(): void
  /** opens the address list */
  choose(): void
}

export function useDeliveryAddress(next: () => void): DeliveryAddress {
  const timers = usePageTimers()
  const address = ref<AddressRecord | ''>('')
  return {
    address,
    load() {
      loadAddressList(true, (list) => {
        if (list.length === 0) {
          showM('还未设置收货地址，是否前去设置？', true, (pressed) =>
            pressed === 1 ? navigateTo(ADDRESS_LIST) : navigateBack(1),
          )
          return
        }
        address.value = pickAddress(list, address.value)
        timers.setTimeout(next, 50)
      })
    },
    choose: () => navigateTo(ADDRESS_LIST),
  }
}
