import type { Database } from 'better-sqlite3'
import { checkFields, defineArea, field, ok, refuse } from '../../kit'
import { COIN_NAMES, type CoinName, type Fixed, quotesAt } from './prices'

// The market-quote server: GET /quotes/index.php answers the whole quotes document, a JSON map of
// coin name to quote, no envelope, no token. A dev control fixes a coin's figures.

const FIGURES = ['day', 'usdt', 'rate', 'high', 'low'] as const
const decimal = (label: string) =>
  field.text(label, { max: 24, pattern: /^-?\d+(\.\d+)?$/, patternText: `${label}必须是数字` }).optional()

const FIX_SHAPE = {
  name: field.oneOf('币种', COIN_NAMES),
  day: decimal('成交量'),
  usdt: decimal('价格'),
  rate: decimal('涨幅'),
  high: decimal('最高价'),
  low: decimal('最低价'),
  /** 0 drops the coin's samples, 1 brings them back */
  data: field.oneOf('走势', ['0', '1']).optional(),
  /** 1 lets every figure of the coin move again */
  reset: field.oneOf('恢复', ['1']).optional(),
}

function fixedFigures(db: Database): Partial<Record<CoinName, Fixed>> {
  const rows = db.prepare('SELECT name, figures FROM quote_fixed').all() as {
    name: CoinName
    figures: string
  }[]
  return Object.fromEntries(rows.map((r) => [r.name, JSON.parse(r.figures) as Fixed]))
}

export default defineArea({
  name: 'quotes',
  migrations: [
    {
      id: '001-quote-fixed',
      sql: `CREATE TABLE quote_fixed (
              name TEXT PRIMARY KEY,
              -- JSON: the figures set by the dev control, as texts; "data": false drops the samples
              figures TEXT NOT NULL)`,
    },
  ],
  routes(app, runtime) {
    app.get('/quotes/index.php', async (_request, reply) => {
      reply.header('cache-control', 'no-store')
      return quotesAt(runtime.now(), fixedFigures(runtime.db))
    })
  },
  // POST /dev/quotes with `name` and any of day, usdt, rate, high, low (fixed from then on), `data`
  // 0 or 1, or `reset` 1.
  dev(app, runtime) {
    app.post('/quotes', async (request) => {
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(FIX_SHAPE, fields)
      if (!checked.ok) refuse(checked.error)
      const { name, data, reset, ...figures } = checked.value
      const db = runtime.db
      const fixed: Fixed = reset ? {} : (fixedFigures(db)[name] ?? {})
      for (const k of FIGURES) if (figures[k] !== undefined) fixed[k] = figures[k]
      if (data === '0') fixed.data = false
      if (data === '1') delete fixed.data
      db.prepare(
        'INSERT INTO quote_fixed (name, figures) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET figures = excluded.figures',
      ).run(name, JSON.stringify(fixed))
      return ok({ [name]: quotesAt(runtime.now(), { [name]: fixed })[name] })
    })
  },
})
