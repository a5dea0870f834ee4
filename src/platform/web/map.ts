import { settings } from '@/config'
import type { MapPoint } from '../types'

/** the map page's address for a point: `lat`, `lng` and `name` after the setting's own query */
export function mapAddress(point: MapPoint, base = settings.mapUrl): string {
  const query = new URLSearchParams({
    lat: String(point.latitude),
    lng: String(point.longitude),
    name: point.name,
  })
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}
