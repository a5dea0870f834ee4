import { settings } from '@/config'
import type { AddressResult, GeoPoint, LocateResult } from '../types'
import { webRequest } from './http'

// The browser's Geolocation answers in WGS-84 already. Its own time-out only runs once the
// permission is settled, so a prompt the member never answers is ended by a guard of ours.

export const LOCATE_TIMEOUT = 10000
const PROMPT_GUARD = 20000
const PERMISSION_DENIED = 1

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>

export function locate(geo: GeolocationLike | undefined = navigator.geolocation): Promise<LocateResult> {
  return new Promise((resolve) => {
    if (!geo) return resolve({ ok: false, error: 'unavailable' })
    let settled = false
    const finish = (result: LocateResult) => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      resolve(result)
    }
    const guard = setTimeout(() => finish({ ok: false, error: 'unavailable' }), PROMPT_GUARD)
    try {
      geo.getCurrentPosition(
        (p) => finish({ ok: true, latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => finish({ ok: false, error: e.code === PERMISSION_DENIED ? 'denied' : 'unavailable' }),
        { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT, maximumAge: 60000 },
      )
    } catch {
      finish({ ok: false, error: 'unavailable' })
    }
  })
}

/** The geocoder answers `{ status: 0, address }`, or another status with a `message`. */
export async function reverseGeocode(point: GeoPoint, request = webRequest): Promise<AddressResult> {
  const query = new URLSearchParams({ lat: String(point.latitude), lng: String(point.longitude) })
  const url = `${settings.geocoderUrl}${settings.geocoderUrl.includes('?') ? '&' : '?'}${query}`
  try {
    const res = await request({ url, method: 'GET', timeout: 10000 })
    const body = JSON.parse(res.body) as { status?: unknown; address?: unknown; message?: unknown }
    if (res.status === 200 && Number(body.status) === 0 && typeof body.address === 'string' && body.address)
      return { ok: true, address: body.address }
    return { ok: false, error: typeof body.message === 'string' ? body.message : 'no address' }
  } catch {
    return { ok: false, error: 'network' }
  }
}
