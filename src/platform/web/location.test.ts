/*
 * Covers finding the member's position, turning a point into an address and building the map
 * page's address. Each dependency is passed in as an argument: a geolocation object that answers
 * as the row dictates, a request function that records what it was asked, and a base address for
 * the map. Failures are expected as results with an error word, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { locate, reverseGeocode } from './location'
import { mapAddress } from './map'

afterEach(() => vi.useRealTimers())

type Success = (p: { coords: { latitude: number; longitude: number } }) => void
type Failure = (e: { code: number }) => void

/**
 * `answer` receives both callbacks and may call either, or neither, which is how an unanswered
 * prompt is played. The third argument, the options, is ignored.
 */
function geo(answer: (ok: Success, fail: Failure) => void) {
  return { getCurrentPosition: (ok: Success, fail: Failure) => answer(ok, fail) } as unknown as Geolocation
}

describe('locate', () => {
  it.each([
    [
      'a position',
      geo((ok) => ok({ coords: { latitude: 30.25, longitude: 120.13 } })),
      { ok: true, latitude: 30.25, longitude: 120.13 },
    ],
    ['a refusal', geo((_ok, fail) => fail({ code: 1 })), { ok: false, error: 'denied' }],
    ['no fix', geo((_ok, fail) => fail({ code: 2 })), { ok: false, error: 'unavailable' }],
    ['its time-out', geo((_ok, fail) => fail({ code: 3 })), { ok: false, error: 'unavailable' }],
    ['no geolocation at all', undefined, { ok: false, error: 'unavailable' }],
  ])('reports %s', async (_name, g, expected) => {
    // For the undefined row the default parameter steps in, so locate reads navigator.geolocation;
    // the row holds as long as the test environment provides none.
    expect(await locate(g)).toEqual(expected)
  })

  it('ends a permission prompt nobody answers', async () => {
    vi.useFakeTimers()
    const found = locate(geo(() => {}))
    // 20000 is the guard inside locate; the browser's own 10000 time-out plays no part, because
    // this geolocation never calls back.
    await vi.advanceTimersByTimeAsync(20000)
    expect(await found).toEqual({ ok: false, error: 'unavailable' })
  })
})

describe('reverseGeocode', () => {
  const answering = (status: number, body: string) => {
    const seen: HttpRequest[] = []
    // The comma expression records the request first and then yields the reply, so `seen` is
    // filled by the time the result is awaited.
    const request = (req: HttpRequest) => (seen.push(req), Promise.resolve({ status, body }))
    return { seen, request }
  }

  it('asks the geocoder for the point and takes its address', async () => {
    const { seen, request } = answering(
      200,
      JSON.stringify({ status: 0, address: '浙江省杭州市西湖区文三路90号' }),
    )
    expect(await reverseGeocode({ latitude: 30.2592, longitude: 120.13 }, request)).toEqual({
      ok: true,
      address: '浙江省杭州市西湖区文三路90号',
    })
    // Anchored at the end alone, so the configured host may vary, but nothing may follow the
    // coordinates.
    expect(seen[0].url).toMatch(/\/site\/geo\/reverse\?lat=30\.2592&lng=120\.13$/)
  })

  // The geocoder's own message wins when it sends one, and 'no address' covers a reply without.
  // The HTML page fails in JSON.parse before its 502 is looked at, hence 'network'.
  it.each([
    [
      'a refusal',
      200,
      JSON.stringify({ status: 1, message: '该位置不在服务范围内' }),
      '该位置不在服务范围内',
    ],
    ['an empty address', 200, JSON.stringify({ status: 0, address: '' }), 'no address'],
    ['a server error page', 502, '<html>', 'network'],
  ])('fails on %s', async (_name, status, body, error) => {
    expect(await reverseGeocode({ latitude: 1, longitude: 2 }, answering(status, body).request)).toEqual({
      ok: false,
      error,
    })
  })
})

// The ampersand in the name must become %26, or the map page would read the name as ending there;
// the spaces become plus signs.
it('the map address carries the point and the name, encoded', () => {
  expect(mapAddress({ latitude: 32.05, longitude: 118.79, name: '金陵 & 小吃' }, '/site/map.html')).toBe(
    '/site/map.html?lat=32.05&lng=118.79&name=%E9%87%91%E9%99%B5+%26+%E5%B0%8F%E5%90%83',
  )
  // A base that already has a query is continued with `&`, not a second question mark.
  expect(mapAddress({ latitude: 1, longitude: 2, name: 'x' }, '/m?z=1')).toBe('/m?z=1&lat=1&lng=2&name=x')
})
