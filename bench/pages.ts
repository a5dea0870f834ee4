// The every-page walk: each registered page opened with a realistic query from the demo data, first
// with its chunk still to fetch and again once it is loaded, to content drawn; figures against the
// budgets, the distribution and the slowest pages.
import { type Figure, formatMs, spread } from './figures'

export const PAGE_BUDGET = { first: 350, second: 230, longTask: 200, interaction: 100 }

/** ids the demo data holds, for the pages that show one record */
export interface DemoIds {
  goodsId: string | null
  mallGoodsId: string | null
  mallAttrId: string | null
  articleId: string | null
}

export interface Visit {
  /** navigation to the first paint of the page's frame (title bar, content or not) */
  frame: number | null
  /** navigation to the last paint the page's own code and replies caused */
  content: number | null
  /** the longest task from the navigation until the page was quiet */
  longest: number
  /** what it fetched, ms from the navigation (for .bench/pages-requests.txt) */
  requests?: { name: string; start: number; end: number; bytes?: number; firstByte?: number }[]
  /** each change inside the page with the paint after it, ms from the navigation */
  changes?: { at: number; paint: number; what: string }[]
}

export interface PageVisits {
  path: string
  url: string
  first: Visit | null
  second: Visit | null
  note?: string
}

const TAB_PAGES = new Set(['/pages/index/index', '/pages/my/my', '/pages/life/life', '/pages/tavimo/trade'])

export function isTabPage(path: string): boolean {
  return TAB_PAGES.has(path)
}

/** the query a member would open the page with; null: the page cannot be opened from the demo data */
export function pageQuery(path: string, ids: DemoIds): Record<string, string> | null {
  const goods = ids.goodsId
  const mall = ids.mallGoodsId
  switch (path) {
    // the walk is signed in: the login page passes straight on to the mall home
    case '/pages/login/login':
      return null
    case '/pages/login/secret':
      return { type: '1' }
    case '/pages/login/resetPassword':
      return { type: 'pay' }
    case '/pages/index/jpGoods':
      return { type: '1' }
    case '/pages/index/thirdGoods':
      return { type: '京东' }
    case '/pages/index/goodsDetail':
      return goods ? { id: goods } : null
    case '/pages/index/payGoods':
      return goods ? { goods_id: goods, buynum: '1', openid: '' } : null
    case '/pages/index/plat-goodsDetail':
      return mall ? { id: mall } : null
    case '/pages/index/plat-payGoods':
      return mall ? { goods_id: mall, buynum: '1', openid: '', attr_id: ids.mallAttrId ?? '0' } : null
    case '/pages/my/newsDetail':
      return ids.articleId ? { id: ids.articleId } : null
    case '/pages/my/walletDetail':
      return { type: '1', name: '余额明细' }
    case '/pages/my/exchange':
      return { type: '1' }
    case '/pages/my/cashRecode':
      return { type: '1' }
    case '/pages/my/recharge':
      return { type: '1' }
    case '/pages/tavimo/balanceDetail':
      return { name: '收益明细', type: '2' }
    case '/pages/tavimo/principalInfo':
    case '/pages/tavimo/incometomoney':
    case '/pages/tavimo/tradeDeal':
    case '/pages/tavimo/safe':
      return { type: '1' }
    case '/pages/tavimo/tradeDetail':
      return { type: 'TVC' }
    case '/pages/tavimo/entrust':
    case '/pages/tavimo/entrustPublic':
      return { title: 'TVC' }
    default:
      return {}
  }
}

export function pageAddress(path: string, query: Record<string, string>): string {
  const q = new URLSearchParams(query).toString()
  return q ? `${path}?${q}` : path
}

/** p-th percentile by the nearest rank */
export function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

const SECTION =
  'Every page: open → content drawn, 4× CPU, slow 4G; first visit (chunk to fetch) and second (chunk loaded)'

/** the walk's figures: p50 / p90 / max of each visit, the longest task, the slowest interaction */
export function pageFigures(walk: readonly PageVisits[]): Figure[] {
  const measured = walk.filter((w) => w.first?.content != null)
  const of = (pick: (w: PageVisits) => number | null | undefined) =>
    walk.map(pick).filter((v): v is number => typeof v === 'number')
  const first = of((w) => w.first?.content)
  const second = of((w) => w.second?.content)
  const frames = of((w) => w.second?.frame)
  const tasks = of((w) => Math.max(w.first?.longest ?? 0, w.second?.longest ?? 0))
  const missed = walk.filter((w) => w.first?.content == null).map((w) => w.path)
  const worst = (pick: (w: PageVisits) => number | null | undefined) => {
    const w = [...walk].sort((a, b) => (pick(b) ?? -1) - (pick(a) ?? -1))[0]
    return w && pick(w) != null ? `max ${w.path}` : undefined
  }
  const f = (name: string, value: number | null, budget?: number, note?: string): Figure => ({
    section: SECTION,
    name,
    unit: 'ms',
    value,
    budget,
    note,
  })
  const median = (v: number[]) => spread(v)?.median ?? null
  const range = (v: number[]) => {
    const s = spread(v)
    return s ? `median ${formatMs(s.median)}, max ${formatMs(s.max)}` : undefined
  }
  return [
    f(
      'first visit, content drawn: p90',
      percentile(first, 90),
      PAGE_BUDGET.first,
      [range(first), worst((w) => w.first?.content), `${measured.length} of ${walk.length} pages`]
        .filter(Boolean)
        .join('; ') + (missed.length ? `; not measured: ${missed.join(', ')}` : ''),
    ),
    f('first visit, content drawn: median', median(first)),
    f(
      'second visit, content drawn: p90',
      percentile(second, 90),
      PAGE_BUDGET.second,
      [range(second), worst((w) => w.second?.content)].filter(Boolean).join('; '),
    ),
    f('second visit, content drawn: median', median(second)),
    f(
      'longest task, any page',
      tasks.length ? Math.max(...tasks) : null,
      PAGE_BUDGET.longTask,
      worst((w) => Math.max(w.first?.longest ?? 0, w.second?.longest ?? 0)),
    ),
    f(
      'open → frame shown, chunk loaded: slowest',
      frames.length ? Math.max(...frames) : null,
      PAGE_BUDGET.interaction,
      [worst((w) => w.second?.frame), 'the host answering a navigation'].filter(Boolean).join('; '),
    ),
  ]
}

const ms = (v: number | null | undefined) => (v == null ? 'n/a' : formatMs(v))

const row = (w: PageVisits) =>
  `${ms(w.first?.content).padStart(8)} ${ms(w.second?.content).padStart(8)} ${ms(
    Math.max(w.first?.longest ?? 0, w.second?.longest ?? 0),
  ).padStart(8)}  ${w.url}${w.note ? `  (${w.note})` : ''}`

/** the ten slowest first visits */
export function slowestLines(walk: readonly PageVisits[], count = 10): string {
  const by = [...walk].sort((a, b) => (b.first?.content ?? -1) - (a.first?.content ?? -1))
  return [
    `Slowest ${Math.min(count, by.length)} pages (first visit, second visit, longest task):`,
    ...by.slice(0, count).map(row),
  ].join('\n')
}

export function allPagesLines(walk: readonly PageVisits[]): string {
  return ['Every page (first visit, second visit, longest task):', ...walk.map(row)].join('\n')
}

/** every visit's requests with their start and end, and its changes with their paint: which wait on which */
export function requestLines(walk: readonly PageVisits[]): string {
  const visit = (label: string, v: Visit | null) =>
    v
      ? [
          `  ${label}: content ${ms(v.content)}`,
          ...(v.requests ?? []).map(
            (r) =>
              `    ${String(r.start).padStart(5)} → ${String(r.end).padStart(5)}${r.firstByte == null ? '' : ` (first byte ${r.firstByte})`}${r.bytes ? ` ${(r.bytes / 1000).toFixed(1)} KB` : ''}  ${r.name}`,
          ),
          ...(v.changes ?? []).map(
            (c) => `    ${String(c.at).padStart(5)} ⇒ ${String(c.paint).padStart(5)}  changed: ${c.what}`,
          ),
        ]
      : [`  ${label}: n/a`]
  return walk.flatMap((w) => [w.url, ...visit('first', w.first), ...visit('second', w.second)]).join('\n')
}
