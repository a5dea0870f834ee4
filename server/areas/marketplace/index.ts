/*
 * Answers a paged JSON feed of marketplace goods and draws the HTML pages that the feed's
 * addresses lead to. A feed request goes through feed, which checks the marketplace code and the
 * body, reads one page of rows and hands each to shaped for its marketplace's field names. A page
 * request goes through sitePage, which resolves the folder and the item id and leaves the HTML to
 * itemPage. Both read market_items, which the migration creates and the seed fills. The feed puts
 * its refusals in the JSON `code`, while the pages use HTTP 404.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { checkFields, defineArea, field, formatMoney } from '../../kit'
import { ITEMS_PER_MARKET, MARKETS, type Market, seedCatalog } from './catalog'
import { itemPage } from './page'

// The outside-goods feed of the self-operated mall server, "/mall/trade/Mall/<code>": what the mall
// gathers from the four marketplaces, each item in its marketplace's own field shape. JSON body
// { page, limit }, no token. Also each marketplace's mobile web page, so a member without the app
// lands somewhere real.

export interface ItemRow {
  market: Market
  item_id: number
  title: string
  /**
   * Hundredths of a yuan, so 990 is shown as 9.90.
   */
  price: number
  original_price: number
  /**
   * Empty on some tb and tm rows, which then carry only white_image.
   */
  picture: string
  white_image: string
  sales: number
  opt_id: number
}

/** the web page folder of each marketplace (the client's default web hosts end in these) */
export const SITES: Record<string, Market> = { taobao: 'tb', tmall: 'tm', jd: 'jd', pdd: 'pdd' }
/**
 * The inverse of SITES. Item addresses are built from this map and resolved through the other, so
 * a folder name has to change in both.
 */
const SITE_OF: Record<Market, string> = { tb: 'taobao', tm: 'tmall', jd: 'jd', pdd: 'pdd' }
export const MARKET_NAMES: Record<Market, string> = { tb: '淘宝', tm: '天猫', jd: '京东', pdd: '拼多多' }

const FEED_SHAPE = {
  page: field.int('页码', { min: 1, max: 100000 }).optional(),
  limit: field.int('每页数量', { min: 1, max: 50 }).optional(),
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Addresses in the items point back at this server, as the member's device reached it. */
function hostOf(request: FastifyRequest): string {
  const host = request.host
  return typeof host === 'string' && HOST.test(host) ? host : '127.0.0.1'
}

function shaped(row: ItemRow, host: string, searchId: string): Record<string, unknown> {
  const price = formatMoney(row.price)
  const site = SITE_OF[row.market]
  switch (row.market) {
    case 'tb':
    case 'tm':
      return {
        item_id: row.item_id,
        title: row.title,
        pict_url: row.picture,
        white_image: row.white_image,
        zk_final_price: price,
        reserve_price: formatMoney(row.original_price),
        volume: row.sales,
        user_type: row.market === 'tm' ? 1 : 0,
        shop_title: `${MARKET_NAMES[row.market]}好物店`,
        // without a scheme: the client puts the app's scheme in front
        click_url: `${host}/site/market/${site}/click/${row.item_id}`,
      }
    case 'jd':
      // Prices leave as numbers here, so 9.90 becomes 9.9 in the JSON; the other shapes keep the
      // two-decimal text.
      return {
        skuId: row.item_id,
        skuName: row.title,
        imageInfo: { imageList: [{ url: row.picture }] },
        priceInfo: { price: Number(price), lowestPrice: Number(price) },
        materialUrl: `${host}/site/market/jd/item/${row.item_id}.html`,
        shopInfo: { shopName: '京东好物店' },
        comments: row.sales,
      }
    case 'pdd':
      return {
        goods_id: row.item_id,
        goods_name: row.title,
        goods_image_url: row.picture,
        goods_thumbnail_url: row.picture,
        min_group_price: price,
        min_normal_price: formatMoney(row.original_price),
        opt_id: row.opt_id,
        search_id: searchId,
        sales_tip: `已拼${row.sales}件`,
        mall_name: '拼多多好物店',
      }
  }
}

/**
 * With 45 rows and a limit of 6, page 8 starts at offset 42 and returns 3 rows, and page 9 at
 * offset 48 returns none. The item_id tie-break keeps the order fixed between pages.
 */
function itemsPage(db: Database, market: Market, page: number, limit: number): ItemRow[] {
  return db
    .prepare('SELECT * FROM market_items WHERE market = ? ORDER BY sort, item_id LIMIT ? OFFSET ?')
    .all(market, limit, (page - 1) * limit) as ItemRow[]
}

function feed(db: Database, request: FastifyRequest): Record<string, unknown> {
  const { code } = request.params as { code: string }
  const market = (MARKETS as readonly string[]).includes(code) ? (code as Market) : null
  if (!market) return { code: 404, msg: '未知的商城' }
  const body: unknown = request.body
  // A missing, null, array or plain text body counts as an empty object, so it gets the defaults
  // of page 1 and limit 6.
  const checked = checkFields(
    FEED_SHAPE,
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {},
  )
  if (!checked.ok) return { code: 400, msg: checked.error }
  const page = checked.value.page ?? 1
  const limit = checked.value.limit ?? 6
  const host = hostOf(request)
  // Base 36 of page and limit, so page 2 with limit 20 gives "sim2k"; the same request yields the
  // same id.
  const searchId = `sim${page.toString(36)}${limit.toString(36)}`
  const items = itemsPage(db, market, page, limit).map((row) => shaped(row, host, searchId))
  const data = market === 'pdd' ? { list: items, total_count: ITEMS_PER_MARKET } : items
  return { code: 200, msg: 'success', data }
}

/** the item a web address names: `id`, `goods_id`, or the digits of its last step */
function itemIdOf(request: FastifyRequest): number | null {
  const query = request.query as Record<string, unknown>
  const rest = String((request.params as { '*'?: string })['*'] ?? '')
  // The query wins over the path. "item/123.html" yields 123, while "awp/core/detail.htm" has no
  // digits before its extension and yields nothing.
  const candidates = [query.id, query.goods_id, /(\d+)(?:\.html?)?$/.exec(rest)?.[1]]
  // A repeated query parameter arrives as an array and is passed over. Fifteen digits stay below
  // the largest integer a number holds exactly.
  for (const c of candidates) if (typeof c === 'string' && /^\d{1,15}$/.test(c)) return Number(c)
  return null
}

function sitePage(db: Database, request: FastifyRequest, reply: FastifyReply) {
  const { site } = request.params as { site: string }
  // Only own keys count, so a folder called "constructor" does not pick up an inherited property.
  const market = Object.hasOwn(SITES, site) ? SITES[site] : null
  if (!market) return reply.code(404).type('text/html; charset=utf-8').send(itemPage(null, '外部商城'))
  const id = itemIdOf(request)
  const row =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM market_items WHERE market = ? AND item_id = ?').get(market, id) as
          ItemRow | undefined)
  return reply
    .code(row ? 200 : 404)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(itemPage(row ?? null, MARKET_NAMES[market]))
}

export default defineArea({
  name: 'marketplace',
  migrations: [
    {
      id: '001-market-items',
      sql: `
        CREATE TABLE market_items (
          market TEXT NOT NULL CHECK (market IN ('tb', 'tm', 'jd', 'pdd')),
          item_id INTEGER NOT NULL,
          sort INTEGER NOT NULL,
          title TEXT NOT NULL,
          -- hundredths of a yuan
          price INTEGER NOT NULL CHECK (price > 0),
          original_price INTEGER NOT NULL,
          picture TEXT NOT NULL,
          white_image TEXT NOT NULL DEFAULT '',
          sales INTEGER NOT NULL DEFAULT 0,
          opt_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (market, item_id)
        );
        CREATE INDEX market_items_by_sort ON market_items (market, sort);`,
    },
  ],
  seed: (db) => seedCatalog(db),
  routes(app, runtime) {
    app.post('/mall/trade/Mall/:code', async (request, reply) => {
      reply.header('cache-control', 'no-store')
      return feed(runtime.db, request)
    })
    // The wildcard route does not match the bare folder address, so that has its own route;
    // itemIdOf then finds no '*' parameter and falls back to an empty path.
    app.get('/site/market/:site', async (request, reply) => sitePage(runtime.db, request, reply))
    app.get('/site/market/:site/*', async (request, reply) => sitePage(runtime.db, request, reply))
  },
})
