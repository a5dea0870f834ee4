import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

/**
 * What each dev control does, one line each, for `GET /dev` and the README. A dev route without
 * a line here fails its test, so the list stays whole.
 */
export const DEV_CONTROLS: Record<string, string> = {
  'GET /dev': 'this list',
  'POST /dev/reset':
    'restores the demo data: every table emptied and seeded again (the members sign in as after a first start)',
  'GET /dev/sms': 'the text messages "sent", newest first; ?phone= keeps one number',
  'POST /dev/delay':
    'holds back the replies of a call: call (its call text or mall path), ms, times (default 1)',
  'POST /dev/activation/review': "decides a member's pending activation: mobile, decision approve | reject",
  'POST /dev/consignment/sell': 'sells a consigned goods: order_id',
  'POST /dev/invest/pay-day': "pays a day's income to every open investment",
  'POST /dev/mall/ship': 'ships a paid self-operated mall order: order_sn',
  'POST /dev/orders/ship': 'ships the paid shop orders of an order_id or a pay_sn',
  'POST /dev/quotes': 'fixes the figures of a market quote: name, the figures to fix, data 0 | 1, reset',
  'POST /dev/recharge/deposit': "the outside exchange's deposit to a wallet address: wallet_address, amount",
  'POST /dev/wallet/deposit': 'credits balance 5 of a member: mobile, amount',
  'POST /dev/withdraw/settle': 'settles a withdrawal: id, status 2 (paid) | 3 (rejected, refunded)',
  'POST /dev/update/package':
    'publishes an update package: the zip as the body (application/zip); ?tampered=1 breaks its signature; appId',
  'POST /dev/update/store': 'publishes a store version: version, ios_link, android_link, appId',
  'POST /dev/update/clear': 'publishes nothing for the app id (the default): appId',
}

/** Collects the dev routes as they are added, and answers `GET /dev` with them and their lines. */
export function devIndex(dev: FastifyInstance): void {
  const routes = new Set<string>()
  dev.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routes.add(`${method} ${route.url.replace(/\/$/, '')}`)
  })
  dev.get('/', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    return { controls: [...routes].sort().map((route) => ({ route, does: DEV_CONTROLS[route] ?? '' })) }
  })
}

/**
 * Empties every table but the record of applied migrations, so the seeds run again as on a first
 * start. One transaction: a failed seed leaves the data as it was.
 */
export function resetData(db: Database, reseed: () => void): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_migrations'`,
    )
    .pluck()
    .all() as string[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run()
      if (db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get())
        db.prepare('DELETE FROM sqlite_sequence').run()
      reseed()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
