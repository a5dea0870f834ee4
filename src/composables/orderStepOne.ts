import type { FieldsOf, ShopCalls } from '@contract/calls'
import type { ServerNumber } from '@contract/envelopes'

// Step one of buying prices the goods for an address; the confirmation page and the guess its
// opening makes (pageModules.ts) build the same fields, in the same order.

/** `cart_id`: the goods and its quantity, joined by one vertical bar. */
export function cartText(goodsId: string, buynum: string): string {
  return `${goodsId}|${buynum}`
}

/** step one's fields; no address leaves `address_id` out */
export function stepOneFields(
  cartId: string,
  addressId: ServerNumber | null,
  storeId: string,
): FieldsOf<ShopCalls['act=member_buy&op=buy_step1']> {
  const fields: FieldsOf<ShopCalls['act=member_buy&op=buy_step1']> = { cart_id: cartId }
  if (addressId !== null) fields.address_id = addressId
  fields.store_id = storeId
  fields.g_zone = 1
  return fields
}
