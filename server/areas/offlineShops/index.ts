/*
 * Serves the shop list, a reverse geocoder and a map page. Positions reach all three as text and
 * pass through pointOf, which yields a rounded point or null; each caller answers null in its own
 * form. The list sorts by distance in memory when it has a point and by shop_id otherwise, then
 * cuts out the page. The two site routes look up the address with addressAt.
 */
import type { FastifyReply } from 'fastify'
import { call, defineArea, fail, field, likeContains, ok } from '../../kit'
import type { ShopRecord } from '@contract/records/shops'
import { mapHtml } from './mapPage'
import { addressAt, distanceKm, type Point } from './places'
import { seedShops } from './seed'

/** Offline shops near the member, the reverse geocoder of their cities and the map page. */

const PAGE_SIZE = 10
/** any real number as a client writes one ("120.13", "30.259212345678901", "1e-7"); rounded to millionths */
const DEGREES = /^-?(?:\d{1,3}(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d{1,3})?$/
/**
 * A limit on the length of the text, not on its value; DEGREES itself allows endless decimals.
 */
const DEGREES_MAX = 40
/**
 * Turns 30.259212345678901 into 30.259212, the precision the table keeps.
 */
const millionths = (v: number) => Math.round(v * 1e6) / 1e6

interface ShopRow {
  shop_id: number
  shop_name: string
  shop_description: string
  shop_address: string
  shop_pic: string
  lat_e6: number
  lng_e6: number
}

/**
 * Always writes six decimals: 30259200 becomes "30.259200".
 */
const degrees = (e6: number) => (e6 / 1e6).toFixed(6)

function shopRecord(row: ShopRow): ShopRecord {
  return {
    shop_id: row.shop_id,
    shop_pic: row.shop_pic,
    shop_name: row.shop_name,
    shop_description: row.shop_description,
    shop_address: row.shop_address,
    shop_coor_lat: degrees(row.lat_e6),
    shop_coor_lng: degrees(row.lng_e6),
  }
}

/** a point from two texts, or null when either is missing, not a number, or off the globe */
function pointOf(lat: unknown, lng: unknown): Point | null {
  // The site routes hand over raw query values, so type and length are checked here as well as in
  // the list call's fields.
  const readable = (v: unknown): v is string =>
    typeof v === 'string' && v.length <= DEGREES_MAX && DEGREES.test(v)
  if (!readable(lat) || !readable(lng)) return null
  const p = { lat: millionths(Number(lat)), lng: millionths(Number(lng)) }
  // The range is tested after rounding, so 90.0000001 counts as 90 and passes. "1e999" matches
  // DEGREES but becomes Infinity and ends here as null.
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : null
}

/**
 * A query value that is missing, or repeated and so parsed as an array, counts as empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

function sendJson(reply: FastifyReply, body: object) {
  return reply.header('cache-control', 'no-store').send(body)
}

export default defineArea({
  name: 'offline-shops',
  migrations: [
    {
      id: '001-offline-shops',
      sql: `
        CREATE TABLE offline_shops (
          shop_id INTEGER PRIMARY KEY,
          shop_name TEXT NOT NULL,
          shop_description TEXT NOT NULL DEFAULT '',
          shop_category TEXT NOT NULL DEFAULT '',
          shop_address TEXT NOT NULL,
          shop_pic TEXT NOT NULL,
          -- WGS-84 degrees in millionths
          lat_e6 INTEGER NOT NULL,
          lng_e6 INTEGER NOT NULL
        );`,
    },
  ],
  seed: seedShops,
  funds: {
    'offline_shop/shop_list': call(
      {
        lng: field.text('经度', { max: DEGREES_MAX, pattern: DEGREES }).optional(),
        lat: field.text('纬度', { max: DEGREES_MAX, pattern: DEGREES }).optional(),
        keyword: field.text('关键词', { max: 50 }).optional(),
        page: field.int('页码', { min: 1, max: 100000 }).optional(),
      },
      (c) => {
        c.member({ allowGuest: true })
        const { lng, lat, keyword } = c.fields
        // True when exactly one of the two was sent. After this line, testing lng alone tells
        // whether there is a position.
        if ((lng === undefined) !== (lat === undefined)) return fail('经度和纬度须一同提供')
        const from = lng === undefined ? null : pointOf(lat, lng)
        if (lng !== undefined && !from) return fail('位置不正确')
        const where = keyword
          ? `WHERE shop_name LIKE ? ESCAPE '\\' OR shop_description LIKE ? ESCAPE '\\' OR shop_category LIKE ? ESCAPE '\\'`
          : ''
        // One value for each of the three placeholders; both this and `where` hang on keyword, so
        // their numbers agree.
        const params = keyword ? [likeContains(keyword), likeContains(keyword), likeContains(keyword)] : []
        // Reads every matching row without LIMIT, because the distance order is known only after
        // the sort below.
        const rows = c.db
          .prepare(`SELECT * FROM offline_shops ${where} ORDER BY shop_id`)
          .all(...params) as ShopRow[]
        if (from) {
          // Works out each distance once, keyed by the row object, instead of again at every
          // comparison.
          const away = new Map(
            rows.map((r) => [r, distanceKm(from, { lat: r.lat_e6 / 1e6, lng: r.lng_e6 / 1e6 })]),
          )
          // Equal distances fall back to shop_id, so the order is the same for each page request.
          rows.sort((a, b) => away.get(a)! - away.get(b)! || a.shop_id - b.shop_id)
        }
        const page = c.fields.page ?? 1
        // With 29 shops page 3 takes rows 20 to 28, and page 4 is an empty list, not an error.
        return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(shopRecord))
      },
    ),
  },
  routes(app) {
    app.get('/site/geo/reverse', (request, reply) => {
      const q = request.query as Record<string, unknown>
      const point = pointOf(q.lat, q.lng)
      // Failures travel in `status` with the HTTP code left at 200, unlike the map page below.
      if (!point) return sendJson(reply, { status: 1, message: '位置不正确' })
      const address = addressAt(point)
      return sendJson(
        reply,
        address ? { status: 0, address } : { status: 1, message: '该位置不在服务范围内' },
      )
    })
    app.get('/site/map.html', (request, reply) => {
      const q = request.query as Record<string, unknown>
      const point = pointOf(q.lat, q.lng)
      // A null point still gets a page, which mapHtml fills with an error text, but under code
      // 400. The `&&` keeps addressAt from being called without a point.
      return reply
        .code(point ? 200 : 400)
        .type('text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(mapHtml(point, text(q.name).slice(0, 60), point && addressAt(point)))
    })
  },
})
