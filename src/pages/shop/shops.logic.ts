import { num } from '@/net/num'
import type { ShopRecord } from '@contract/records/shops'
import type { MapPoint, Storage } from '@/platform'

const ENDINGS = ['省', '市', '自治区', '自治州', '县', '区']

/**
 * An address cut into its regions: each piece is the shortest run from where the last one ended
 * that ends with a region ending. What follows the last ending (the street) is no piece.
 */
export function addressPieces(address: string): string[] {
  const pieces: string[] = []
  let start = 0
  for (let end = start + 1; end <= address.length; end++) {
    const run = address.slice(start, end)
    if (ENDINGS.some((e) => run.endsWith(e))) {
      pieces.push(run)
      start = end
    }
  }
  return pieces
}

/** what the top strip shows: the third piece (the district), or nothing */
export function districtOf(pieces: readonly string[]): string {
  return pieces[2] ?? ''
}

export interface ListQuery {
  longitude?: number
  latitude?: number
  keyword: string
}

/** the shop list's fields; those without a value are left out */
export function shopListFields(q: ListQuery, page: number) {
  const located = q.longitude !== undefined && q.latitude !== undefined
  return {
    ...(located ? { lng: q.longitude, lat: q.latitude } : {}),
    page,
    ...(q.keyword ? { keyword: q.keyword } : {}),
  }
}

export function mapPointOf(shop: ShopRecord): MapPoint {
  return { latitude: num(shop.shop_coor_lat), longitude: num(shop.shop_coor_lng), name: shop.shop_name }
}

/** the server takes keywords of at most this many characters */
export const KEYWORD_MAX = 50

const LAST_POSITION = 'shops.lastPosition'

export interface Position {
  longitude: number
  latitude: number
}

const isDegrees = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit

/** where the member was found last time, for the first page to go without waiting; null when unknown or unreadable */
export function lastPosition(storage: Storage): Position | null {
  const p = storage.get<Partial<Position> | null>(LAST_POSITION)
  return p && isDegrees(p.longitude, 180) && isDegrees(p.latitude, 90)
    ? { longitude: p.longitude, latitude: p.latitude }
    : null
}

export function rememberPosition(storage: Storage, p: Position): void {
  storage.set(LAST_POSITION, { longitude: p.longitude, latitude: p.latitude })
}
