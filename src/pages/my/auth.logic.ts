import { kDate } from '@/utils/dataTool'

/** Object-name prefix of an identity picture: the member's store, today's date, the store again. */
export function identityPrefix(storeId: unknown, now?: Date): string {
  const store = typeof storeId === 'number' || typeof storeId === 'string' ? String(storeId) : ''
  return `shop/store/goods/${store}/${kDate(now).toString('yyyy/MM/dd')}/${store}_`
}

/** the scaled picture the box shows, from the address the upload gave */
export const boxPicture = (address: string) => `${address}_900x900.jpg`
