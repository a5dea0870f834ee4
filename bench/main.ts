// npm run bench: build sizes and phone-grade browser figures against the budgets. Never fails on a
// figure; exits non-zero only when the bench itself cannot run.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import { CPU_SLOWDOWN, LINK, Phone, type RunResult, type Tap } from './browser'
import { type Figure, markdownTable, spread, textTable, verdict } from './figures'
import {
  closeLighthouseBrowsers,
  ensureLighthouse,
  LIGHTHOUSE_VERSION,
  type LighthousePage,
  type LighthouseRun,
  runLighthouse,
} from './lighthouse'
import type { Manifest } from './manifest'
import {
  allPagesLines,
  requestLines,
  type DemoIds,
  pageAddress,
  pageFigures,
  pageQuery,
  type PageVisits,
  slowestLines,
} from './pages'
import { startGzipProxy, startSimulator, stopAllSimulators, type Proxy, type Simulator } from './serve'
import { allInFigure, BUDGET, buildFigures, collapseUnwritten } from './sizes'
import { registryPaths, rootClasses } from './sources'
import { type ChunkModules, heaviest, MODULES_FILE, weightLines } from './weigh'

/**
 * Taken from this module's own location, one folder up, so the bench can be started from any
 * directory. main() changes into it before using relative paths such as `.bench` or src/pages.ts.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Relative on purpose: Vite gets it with `root` as its working directory, and the other uses
 * either join it to `root` or run after main() has changed into it.
 */
const OUT = '.bench/dist'
const README = join(root, 'bench/README.md')
const MARK_START = '<!-- bench:table:start -->'
const MARK_END = '<!-- bench:table:end -->'

interface Options {
  runs: number
  browser: boolean
  gzip: boolean
  readme: boolean
  /** Lighthouse runs per page and encoding; 0 for none */
  lighthouseRuns: number
  /** the every-page walk */
  pages: boolean
  /** only the build sizes and the every-page walk */
  pagesOnly: boolean
}

const USAGE = `npm run bench [-- options]
  --runs N             browser runs to take the median of (default 5)
  --lighthouse-runs N  Lighthouse runs per page and encoding (default 3)
  --no-lighthouse      no Lighthouse runs
  --no-browser         build sizes only (no Chromium, no Lighthouse)
  --no-pages           no every-page walk
  --pages-only         build sizes and the every-page walk only (no start runs, no Lighthouse)
  --no-gzip            let Chromium load the files as the simulator sends them (not Lighthouse: it does both)
  --readme             write the table into bench/README.md`

/**
 * Marks the failures the bench expects. main() prints only the message of one of these, while
 * anything else is logged as a whole error with its stack; both end in exit code 1.
 */
class BenchError extends Error {}

/**
 * Reads the options left to right, so the later of two that set the same field wins:
 * `--no-lighthouse --lighthouse-runs 4` gives 4 runs, the reverse order gives none. Rules between
 * different options wait until the loop is done and so don't depend on their order.
 */
function parseArgs(argv: readonly string[]): Options | 'help' {
  const o: Options = {
    runs: 5,
    browser: true,
    gzip: true,
    readme: false,
    lighthouseRuns: 3,
    pages: true,
    pagesOnly: false,
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Accepts both `--runs=7` and `--runs 7`. The second form moves `i` on, or the loop would next
    // read the 7 as an unknown option. A missing value becomes NaN and an empty one 0, and both
    // are refused by the range check.
    const count = (name: string) => {
      const v = a.includes('=') ? a.split('=')[1] : argv[++i]
      const n = Number(v)
      if (!Number.isInteger(n) || n < 1 || n > 50)
        throw new BenchError(`${name} takes a whole number from 1 to 50, not "${v ?? ''}"`)
      return n
    }
    if (a === '--help' || a === '-h') return 'help'
    else if (a === '--no-browser') o.browser = false
    else if (a === '--no-gzip') o.gzip = false
    else if (a === '--no-lighthouse') o.lighthouseRuns = 0
    else if (a === '--readme') o.readme = true
    else if (a === '--no-pages') o.pages = false
    else if (a === '--pages-only') o.pagesOnly = true
    else if (a === '--runs' || a.startsWith('--runs=')) o.runs = count('--runs')
    else if (a === '--lighthouse-runs' || a.startsWith('--lighthouse-runs='))
      o.lighthouseRuns = count('--lighthouse-runs')
    else throw new BenchError(`unknown option "${a}"\n${USAGE}`)
  }
  // Checked after the loop, so `--no-pages --pages-only` is refused in either order. Setting the
  // Lighthouse runs to 0 here also overrides an explicit `--lighthouse-runs`.
  if (o.pagesOnly) {
    if (!o.pages) throw new BenchError('--pages-only and --no-pages ask for nothing')
    o.lighthouseRuns = 0
  }
  // Lighthouse drives the same Chromium, so without a browser there is nothing for it to run in.
  if (!o.browser) o.lighthouseRuns = 0
  return o
}

function build(): Manifest {
  console.info(`Building the client into ${OUT} …`)
  // The note of an earlier build must not survive: weighing() would otherwise explain the new
  // chunks with old contents. When the file is absent, weighing() simply returns an empty text.
  rmSync(MODULES_FILE, { force: true })
  // the project's own build; bench/vite.config.ts only adds a note of what fills each chunk
  const args = ['build', '--config', 'bench/vite.config.ts', '--outDir', OUT, '--emptyOutDir', '--manifest']
  // Runs Vite's script with the Node that runs the bench, so neither a shell nor a PATH lookup is
  // involved. The call blocks until the build ends, and its output is captured and shown only on
  // failure. NODE_ENV comes after the spread so that it replaces an inherited value.
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  // The status is null when the process could not start or was ended by a signal, so this
  // comparison catches those cases as well as a non-zero exit.
  if (r.status !== 0) {
    process.stderr.write(`${r.stdout}\n${r.stderr}\n`)
    throw new BenchError('the client build failed (output above)')
  }
  const manifest = join(root, OUT, '.vite/manifest.json')
  if (!existsSync(manifest)) throw new BenchError(`the build wrote no manifest at ${manifest}`)
  return JSON.parse(readFileSync(manifest, 'utf8')) as Manifest
}

/**
 * Returns a function that gives the gzip size of a file named relative to `dir`. The cache lives
 * as long as that function, so a chunk asked for several times is read and compressed once. It
 * assumes that the files don't change after the build.
 */
function gzipSizer(dir: string): (file: string) => number {
  const cache = new Map<string, number>()
  return (file) => {
    let n = cache.get(file)
    if (n === undefined) {
      n = zlib.gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
      cache.set(file, n)
    }
    return n
  }
}

/**
 * Tries CHROME_PATH first, then the fixed places, then each PATH folder in order. A CHROME_PATH
 * that doesn't exist is passed over without a message and the search goes on. On null, main()
 * still reports the build sizes and marks the browser figures as unavailable.
 */
function findChromium(): string | null {
  const candidates = [
    process.env.CHROME_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ]
  for (const c of candidates) if (c && existsSync(c)) return c
  for (const dir of (process.env.PATH ?? '').split(':'))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome'])
      if (dir && existsSync(join(dir, name))) return join(dir, name)
  return null
}

type LighthouseResults = Record<LighthousePage, (LighthouseRun | { error: string })[]>

/**
 * The order here is the order of the rows in the table; the second item is the label put before
 * each figure's name.
 */
const LIGHTHOUSE_PAGES: [LighthousePage, string][] = [
  ['login', 'login page'],
  ['mall', 'mall home signed in'],
]

/** Score, FCP, LCP, TBT, SI and CLS of each page, medians of the runs; the score's budget is 100. */
export function lighthouseFigures(results: LighthouseResults, encoding: string, runsAsked: number): Figure[] {
  // The heading gives the number of runs asked for, not of those that succeeded. With 3 asked and
  // 1 failed it still says 3, and the note on the score row tells of the failure.
  const section = `Lighthouse ${LIGHTHOUSE_VERSION}: mobile preset (simulated slow 4G, 4× CPU), ${encoding}; median (min – max) of ${runsAsked} runs`
  const figures: Figure[] = []
  for (const [page, label] of LIGHTHOUSE_PAGES) {
    // Failed runs are told apart by their `error` key and stay out of the medians. If all runs of
    // a page failed, `ok` is empty and the rows are still made, from empty lists.
    const all = results[page]
    const ok = all.filter((r): r is LighthouseRun => !('error' in r))
    const errors = all.filter((r): r is { error: string } => 'error' in r).map((r) => r.error)
    const fails = errors.length ? `${errors.length} run(s) failed: ${notesOf(errors)}` : undefined
    // `lcpElement` is excluded because it is a text and spread() works on numbers; it goes through
    // mostCommon() instead.
    const of = (k: Exclude<keyof LighthouseRun, 'lcpElement'>) => spread(ok.map((r) => r[k]))
    const js = of('js')
    const element = mostCommon(ok.map((r) => r.lcpElement))
    const row = (name: string, unit: Figure['unit'], value: Figure['value'], extra: Partial<Figure> = {}) =>
      figures.push({ section, name: `${label}: ${name}`, unit, value, ...extra })
    // `atLeast` turns the budget round: the score has to reach 100, not stay below it. Failures
    // and the script size are noted on this row alone, so they aren't repeated on the page's other
    // five. A median of 123456 bytes reads as 123.5 KB.
    row('score', 'score', of('score'), {
      budget: 100,
      atLeast: true,
      note: notesOf([fails, js ? `JS transferred ${(js.median / 1000).toFixed(1)} KB` : undefined]),
    })
    row('first contentful paint', 'ms', of('fcp'))
    row('largest contentful paint', 'ms', of('lcp'), { note: element && `LCP element ${element}` })
    row('total blocking time', 'ms', of('tbt'))
    row('speed index', 'ms', of('si'))
    row('cumulative layout shift', 'shift', of('cls'))
  }
  return figures
}

/** The first word of a zone-1 goods' name, for the search page. */
async function demoSearchWord(sim: Simulator, token: string): Promise<string | null> {
  // A failed request, an answer that isn't JSON or a missing name gives null, so a search word is
  // never a reason to stop the bench. A name such as "Green tea 500g" yields "Green".
  try {
    const r = await fetch(`${sim.url}/mobile/index.php?act=index&op=goods_list2`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ curpage: '1', g_zone: '1', key: token }),
    })
    const body = (await r.json()) as { datas?: { goods_name?: unknown }[] }
    const name = body.datas?.[0]?.goods_name
    return typeof name === 'string' && name.trim() ? name.trim().split(/\s+/)[0] : null
  } catch {
    return null
  }
}

/**
 * Posts the fields as a form and hands back the parsed JSON. The HTTP status is not looked at; a
 * network failure or a body that isn't JSON becomes null, which is why demoIds() reads the answers
 * with optional chaining.
 */
async function ask(sim: Simulator, address: string, fields: Record<string, string>): Promise<unknown> {
  try {
    const r = await fetch(`${sim.url}${address}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    })
    return await r.json()
  } catch {
    return null
  }
}

/** ids of a zone goods, a self-operated goods with its first combination, and a notice */
async function demoIds(sim: Simulator, token: string): Promise<DemoIds> {
  // These two guard against answers of an unexpected shape: `first` yields undefined unless the
  // value is an array that begins with an object, and `text` turns a missing id into null instead
  // of the word "undefined".
  const first = (v: unknown): Record<string, unknown> | undefined =>
    Array.isArray(v) && v[0] && typeof v[0] === 'object' ? (v[0] as Record<string, unknown>) : undefined
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : null)
  // The token is spread in last, so it replaces a `key` that a caller might pass. The types are
  // claims about the answer, not checks; the checks are in `first` and `text`.
  const shop = (call: string, fields: Record<string, string>) =>
    ask(sim, `/mobile/index.php?${call}`, { ...fields, key: token }) as Promise<{
      datas?: Record<string, unknown>
    }>
  const mall = (call: string, fields: Record<string, string>) =>
    ask(sim, `/mall/${call}`, { ...fields, key: token }) as Promise<{ data?: unknown } | null>
  const goods = await shop('act=index&op=goods_list2', { curpage: '1', g_zone: '1' })
  const notices = await shop('act=article&op=article_list', { ac_id: '1' })
  // Three calls that depend on each other: a category gives a goods list, its first goods gives
  // the id, and that id gives the combinations. If a step comes back empty, the calls after it are
  // skipped and the ids they would have found are null.
  const cate = first((await mall('index/Goods/cate', {}))?.data)
  const list = cate
    ? await mall('index/Goods/goodsList', { page: '1', limit: '10', cate_id: String(cate.id), keywords: '' })
    : null
  const mallGoodsId = text(first(list?.data)?.id)
  const attrs = mallGoodsId
    ? ((await mall('index/Goods/goodsAttr', { goods_id: mallGoodsId }))?.data as
        { attr_value?: unknown } | undefined)
    : undefined
  // Each id may be null on its own. main() passes them to pageQuery() and leaves out the pages for
  // which that returns null.
  return {
    goodsId: text(first(goods?.datas)?.goods_id),
    mallGoodsId,
    mallAttrId: text(first(attrs?.attr_value)?.id),
    articleId: text(first(notices?.datas?.article_list)?.article_id),
  }
}

async function demoToken(sim: Simulator): Promise<string | { error: string }> {
  // The demo account comes from the server's own settings module, fed with this process's
  // environment, so the bench keeps no copy of the login details.
  const { settingsFromEnv } = (await import('../server/settings.ts')) as typeof import('../server/settings')
  const { settings } = settingsFromEnv(process.env)
  const [mobile] = settings.demoMobiles
  try {
    const r = await fetch(`${sim.url}/mobile/index.php?act=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: mobile, password: settings.demoPassword }),
    })
    const body = (await r.json()) as { code?: unknown; datas?: { key?: unknown; error?: unknown } }
    // An empty key counts as a refusal. The error then carries the server's own text or, if there
    // is none, the first 120 characters of the answer.
    if (typeof body.datas?.key === 'string' && body.datas.key) return body.datas.key
    return {
      error: `the login call refused ${mobile}: ${String(body.datas?.error ?? JSON.stringify(body).slice(0, 120))}`,
    }
  } catch (e) {
    return { error: `the login call failed: ${(e as Error).message}` }
  }
}

/**
 * Drops empty notes and repeats, keeping the order of first appearance: "a", undefined, "a", "b"
 * becomes "a; b". The same remark from five runs is thus shown once. With nothing left it returns
 * undefined, so the figure has no note.
 */
function notesOf(values: (string | undefined)[]): string | undefined {
  const got = [...new Set(values.filter((v): v is string => !!v))]
  return got.length ? got.join('; ') : undefined
}

/**
 * Empty values aren't counted. On a tie the value seen first wins, because a Map keeps insertion
 * order and the sort is stable; with no values at all the result is undefined.
 */
function mostCommon(values: (string | undefined)[]): string | undefined {
  const counts = new Map<string, number>()
  for (const v of values) if (v) counts.set(v, (counts.get(v) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0]
}

/**
 * Turns the runs into table rows. unavailable() also calls it with no runs, so it must cope with
 * empty lists; in return, the names, units and budgets of the rows are kept in one place.
 */
function browserFigures(runs: RunResult[], errors: string[], runsAsked: number, gzip: boolean): Figure[] {
  const section = `Chromium: 390×844 ×3 touch, ${CPU_SLOWDOWN}× CPU, ${LINK.latency} ms / 1.6 Mbit/s down / 750 kbit/s up${gzip ? ', gzip' : ', uncompressed'}; median (min – max) of ${runsAsked} runs`
  const fails = errors.length ? `${errors.length} run(s) failed: ${notesOf(errors)}` : undefined
  const of = <K extends keyof RunResult>(k: K) => runs.map((r) => r[k])
  // Picks one moment of a tap from every run: `frame`, `page` or `name`, for the cold tap (first
  // visit) or the warm one (chunk already loaded).
  const tap = (k: 'tapCold' | 'tapWarm', part: keyof Pick<Tap, 'frame' | 'page' | 'name'>) =>
    runs.map((r) => r[k][part])
  const tapNotes = (k: 'tapCold' | 'tapWarm') => notesOf([...runs.map((r) => r[k].note), fails])
  const f = (
    name: string,
    unit: Figure['unit'],
    values: (number | null | undefined)[],
    budget?: number,
    note?: string,
  ): Figure => ({
    section,
    name,
    unit,
    value: spread(values),
    budget,
    note,
  })
  const lcpElement = mostCommon(runs.map((r) => r.mallLcpElement))
  // Four rows have a budget: the first paint of the login page, the largest paint and blocking
  // time of the mall home, and the warm tap until the detail is drawn. The others pass undefined
  // and are there for information.
  return [
    f('login page: first contentful paint', 'ms', of('loginFcp'), 1800, notesOf([...of('loginNote'), fails])),
    f(
      'login page: total blocking time',
      'ms',
      of('loginTbt'),
      undefined,
      'long tasks past 50 ms, load to quiet',
    ),
    f(
      'mall home signed in: largest contentful paint',
      'ms',
      of('mallLcp'),
      2500,
      notesOf([...of('mallNote'), lcpElement && `LCP element ${lcpElement}`, fails]),
    ),
    f(
      'mall home: total blocking time',
      'ms',
      of('mallTbt'),
      BUDGET.mallTbt,
      notesOf([...of('mallNote'), 'start to quiet, login page included']),
    ),
    f('mall home: pictures transferred', 'bytes', of('mallPictures'), undefined, notesOf(of('mallNote'))),
    f('mall home: JS+CSS transferred', 'bytes', of('mallCode'), undefined, notesOf(of('mallNote'))),
    f(
      'tap goods card → detail drawn, first visit',
      'ms',
      tap('tapCold', 'page'),
      undefined,
      notesOf([tapNotes('tapCold'), ...runs.map((r) => r.tapCold.via), 'includes fetching the detail chunk']),
    ),
    f('tap goods card → detail drawn, chunk loaded', 'ms', tap('tapWarm', 'page'), 100, tapNotes('tapWarm')),
    f(
      'tap goods card → detail frame shown, chunk loaded',
      'ms',
      tap('tapWarm', 'frame'),
      undefined,
      notesOf([tapNotes('tapWarm'), 'title bar only: the host, before the page draws anything']),
    ),
    f(
      'tap goods card → goods name shown, first visit',
      'ms',
      tap('tapCold', 'name'),
      undefined,
      notesOf([tapNotes('tapCold'), 'includes the detail call (150 ms link)']),
    ),
    f(
      'tap goods card → goods name shown, chunk loaded',
      'ms',
      tap('tapWarm', 'name'),
      undefined,
      notesOf([tapNotes('tapWarm'), 'includes the detail call (150 ms link)']),
    ),
  ]
}

/** Lighthouse on both pages, with gzip (through the proxy) and as the simulator serves the build (brotli). */
async function lighthouseRows(
  runs: number,
  chrome: string,
  sim: Simulator,
  token: string | { error: string },
  gzipUrl: string | null,
): Promise<Figure[] | string> {
  // A string result stands for "no figures, and this is why". main() tells it from the rows by its
  // type and prints it under the table, so a missing login or a failed install doesn't end the
  // bench.
  if (typeof token !== 'string') return `Lighthouse: skipped, no demo login: ${token.error}`
  const got = ensureLighthouse()
  if ('error' in got) return `Lighthouse: skipped, ${got.error}`
  const figures: Figure[] = []
  const encodings: [string, string][] = [
    ...(gzipUrl ? ([['gzip', gzipUrl]] as [string, string][]) : []),
    ['as served (brotli)', sim.url],
  ]
  // The encodings are measured one after the other, since two Lighthouse runs at once would
  // compete for the CPU and spoil each other's times. With both encodings, two pages and 3 runs
  // each, that makes 2 × 2 × 3 = 12 runs.
  for (const [encoding, baseUrl] of encodings) {
    console.info(`Lighthouse ${LIGHTHOUSE_VERSION}, ${encoding}:`)
    const results = await runLighthouse({
      dir: got.dir,
      executablePath: chrome,
      baseUrl,
      token,
      runs,
      onRun: (page, i, r) =>
        console.info(
          `  ${page} ${i}/${runs}: ${'error' in r ? `failed: ${r.error}` : `score ${r.score}, FCP ${Math.round(r.fcp ?? 0)} ms, LCP ${Math.round(r.lcp ?? 0)} ms, TBT ${Math.round(r.tbt ?? 0)} ms`}`,
        ),
    })
    // The encoding is part of the section heading, so the rows of the two encodings stay in
    // separate sections although their names are the same.
    figures.push(...lighthouseFigures(results, encoding, runs))
  }
  return figures
}

function unavailable(why: string, runs: number, gzip: boolean): Figure[] {
  // Builds the usual rows from no runs, then sets each value to null and replaces each note with
  // the reason. The table keeps its shape whether or not a browser was there.
  return browserFigures([], [], runs, gzip).map((f) => ({ ...f, value: null, note: why }))
}

/**
 * FCP belongs to the login page, LCP and TBT to the mall home. The two tap times are cold and then
 * warm, both until the detail page is drawn. A null prints as n/a, so it can't be mistaken for 0
 * ms.
 */
function describeRun(r: RunResult): string {
  const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`)
  return `FCP ${ms(r.loginFcp)}, LCP ${ms(r.mallLcp)}, TBT ${ms(r.mallTbt)}, tap ${ms(r.tapCold.page)} / ${ms(r.tapWarm.page)}`
}

function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()
    // Porcelain output is empty when nothing has changed, so any text means uncommitted work. Only
    // the client's sources are asked about: edits to the bench or the server don't mark the
    // figures as such.
    const dirty = execFileSync(
      'git',
      ['status', '--porcelain', '--', 'src', 'index.html', 'vite.config.ts'],
      { cwd: root, encoding: 'utf8' },
    ).trim()
    return dirty ? `${head} + uncommitted client changes` : head
  } catch {
    return 'unknown commit'
  }
}

function writeReadmeTable(markdown: string): void {
  if (!existsSync(README)) throw new BenchError(`${relative(root, README)} is missing`)
  const text = readFileSync(README, 'utf8')
  const a = text.indexOf(MARK_START)
  const b = text.indexOf(MARK_END)
  // indexOf() gives -1 for a missing marker, so `b < a` covers a missing end marker as well as
  // markers in the wrong order.
  if (a < 0 || b < a)
    throw new BenchError(`${relative(root, README)} lacks the markers ${MARK_START} … ${MARK_END}`)
  // Both markers are kept and only the text between them is replaced, so the next run finds them
  // again and the rest of the README stays as it was.
  writeFileSync(README, `${text.slice(0, a + MARK_START.length)}\n${markdown}\n${text.slice(b)}`)
}

/** Where the bytes of the first pages (and of any page over budget) come from. */
function weighing(
  manifest: Manifest,
  facts: ReturnType<typeof buildFigures>,
  figures: readonly Figure[],
): string {
  if (!existsSync(MODULES_FILE)) return ''
  const modules = JSON.parse(readFileSync(MODULES_FILE, 'utf8')) as ChunkModules
  const { login, mall } = facts.closures
  // The login page is weighed whole, the mall home only by the files the login page doesn't load
  // already, so shared chunks aren't listed twice.
  const lines = [
    ...weightLines(
      "Biggest parts of the login page's JS (before minifying):",
      heaviest(modules, login.js, root, 8),
    ),
    ...weightLines(
      'What the mall home adds to it:',
      heaviest(
        modules,
        mall.js.filter((f) => !login.js.includes(f)),
        root,
        6,
      ),
    ),
  ]
  for (const f of figures)
    if (f.section.startsWith('Page chunks') && verdict(f) === 'over') {
      // The figure's name is the page's path and leads to its manifest key: "/a/b" becomes
      // "src/a/b.vue". A page without an entry is skipped. Only the page's own chunk is weighed,
      // not the chunks it imports.
      const file = manifest[`src${f.name}.vue`]?.file
      if (file) lines.push(...weightLines(`Biggest parts of ${f.name}:`, heaviest(modules, [file], root, 5)))
    }
  return lines.join('\n')
}

function dirBytes(dir: string): number {
  let n = 0
  for (const e of readdirSync(dir)) {
    const p = join(dir, e)
    const s = statSync(p)
    n += s.isDirectory() ? dirBytes(p) : s.size
  }
  return n
}

/**
 * Builds, sizes the files, measures in the browser if there is one, then prints and saves the
 * table. The result is the exit code. What gets started is kept in the three variables below, so
 * that cleanup() can end it from wherever the run stops.
 */
export async function main(argv: readonly string[]): Promise<number> {
  let sim: Simulator | null = null
  let proxy: Proxy | null = null
  let phone: Phone | null = null
  // one cleanup, however many ask for it (the end of the runs, an error, a signal)
  let cleaning: Promise<void> | null = null
  // `??=` keeps the promise of the first call, and later callers wait for that same one. Browsers
  // are closed before the proxy and the simulator they talk to. Each failure is swallowed so that
  // the next step still runs.
  const cleanup = () =>
    (cleaning ??= (async () => {
      await phone?.close().catch(() => {})
      await closeLighthouseBrowsers()
      await proxy?.close().catch(() => {})
      await stopAllSimulators().catch(() => {})
    })())
  // A signal closes the browser under a run in progress, which then throws. The flag lets the run
  // loop tell that from a real failure, and keeps the walk and Lighthouse from starting
  // afterwards.
  let interrupted = false
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true
    console.error(`\n${signal}: stopping what the bench started…`)
    // The exit waits for the cleanup, otherwise the simulator or a browser could outlive the
    // bench. 130 is the code shells use for a program ended by Ctrl-C.
    void cleanup().finally(() => process.exit(130))
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  try {
    const options = parseArgs(argv)
    if (options === 'help') {
      console.info(USAGE)
      return 0
    }
    process.chdir(root)
    mkdirSync('.bench', { recursive: true })
    const manifest = build()
    const sized = { gz: gzipSizer(join(root, OUT)) }
    // The registry is read as text rather than imported, so the client's modules don't have to
    // load in Node. Finding no paths at all is treated as an error, since the page figures would
    // otherwise be missing without a word.
    const paths = registryPaths(readFileSync('src/pages.ts', 'utf8'))
    if (paths.length === 0) throw new BenchError('found no page paths in src/pages.ts')
    const facts = buildFigures(manifest, paths, sized)
    console.info(`Built: ${(dirBytes(OUT) / 1000).toFixed(0)} KB on disk; ${paths.length} registry pages.`)

    let browser: Figure[]
    // "Not run" stays in place when Lighthouse was asked for but never reached, for example
    // without Chromium or after a signal.
    let lighthouse: Figure[] | string =
      options.lighthouseRuns > 0 ? 'Lighthouse: not run.' : 'Lighthouse: skipped.'
    let pictures: number | null = null
    let walk: PageVisits[] = []
    let walkNote = ''
    const chrome = findChromium()
    if (!options.browser) browser = unavailable('skipped (--no-browser)', options.runs, options.gzip)
    else if (!chrome) browser = unavailable('no Chromium found: set CHROME_PATH', options.runs, options.gzip)
    else {
      sim = await startSimulator(root, join(root, OUT), join(root, '.bench/simulator.log'))
      const token = await demoToken(sim)
      // The assignment inside the expression hands the proxy to cleanup(). Only the browser goes
      // through it; the bench's own calls for the token and the ids go straight to the simulator.
      const served = options.gzip ? (proxy = await startGzipProxy(sim.url)).url : sim.url
      console.info(
        `Simulator at ${sim.url} (PID ${sim.pid}, database in ${sim.dataDir})${options.gzip ? `, gzip proxy at ${served}` : ''}`,
      )
      const card = join(root, 'src/components/goods/goodsTemp.vue')
      const cardClasses = existsSync(card) ? rootClasses(readFileSync(card, 'utf8')) : []
      if (existsSync(card) && cardClasses.length === 0)
        console.warn(
          'src/components/goods/goodsTemp.vue has no class on its root element; the tap figures need one',
        )
      const searchWord = typeof token === 'string' ? await demoSearchWord(sim, token) : null
      phone = await Phone.launch({
        executablePath: chrome,
        baseUrl: served,
        token,
        cardClasses,
        searchWord,
        shotDir: join(root, '.bench'),
      })
      const runs: RunResult[] = []
      const errors: string[] = []
      // With `--pages-only` the limit is 0, so the loop is skipped and `runs` stays empty. A
      // failed run is noted and the next one still takes place.
      for (let i = 1; i <= (options.pagesOnly ? 0 : options.runs); i++) {
        try {
          const r = await phone.run()
          runs.push(r)
          console.info(`  run ${i}/${options.runs}: ${describeRun(r)}`)
        } catch (e) {
          if (interrupted) break
          const msg = (e as Error).message.split('\n')[0]
          errors.push(msg)
          console.warn(`  run ${i}/${options.runs} failed: ${msg}`)
        }
      }
      browser = options.pagesOnly ? [] : browserFigures(runs, errors, options.runs, options.gzip)
      if (options.pages && !interrupted) {
        if (typeof token !== 'string') walkNote = `Every-page walk: skipped, no demo login: ${token.error}`
        else {
          const ids = await demoIds(sim, token)
          // Keeps the pages that can be opened with the ids found. BENCH_PAGES, if set, is a
          // regular expression that narrows the walk further: `goods` keeps only paths containing
          // that word.
          const open = paths
            .map((path) => ({ path, query: pageQuery(path, ids) }))
            .filter((p): p is { path: string; query: Record<string, string> } => p.query !== null)
            .filter((p) => !process.env.BENCH_PAGES || new RegExp(process.env.BENCH_PAGES).test(p.path))
            .map(({ path, query }) => ({ path, url: pageAddress(path, query) }))
          console.info(`Every page (${open.length}): first and second visit …`)
          // The loose `== null` covers both a visit that didn't happen and one without a content
          // time, while a time of 0 still prints as a number.
          walk = await phone.walk(open, (v) =>
            console.info(
              `  ${v.url}: ${v.first?.content == null ? 'n/a' : Math.round(v.first.content)} / ${v.second?.content == null ? 'n/a' : Math.round(v.second.content)} ms${v.note ? ` (${v.note})` : ''}`,
            ),
          )
          browser.push(...pageFigures(walk))
        }
      }
      pictures = spread(runs.map((r) => r.mallPictures))?.median ?? null
      // Closed before Lighthouse starts its own browser, so the two don't share the CPU. Setting
      // it to null keeps cleanup() from closing it a second time.
      await phone.close()
      phone = null
      if (options.lighthouseRuns > 0 && !interrupted)
        lighthouse = await lighthouseRows(
          options.lighthouseRuns,
          chrome,
          sim,
          token,
          options.gzip ? served : null,
        )
      await cleanup()
    }

    const figures = [...facts.figures]
    // Puts the all-in figure after the first five build figures, so this index depends on the
    // order in which buildFigures() returns them. The list is a copy, which leaves `facts.figures`
    // unchanged.
    figures.splice(5, 0, allInFigure(facts.mallStart, sized, pictures, facts.written.mall))
    figures.push(...browser)
    if (typeof lighthouse !== 'string') figures.push(...lighthouse)
    const lighthouseNote = typeof lighthouse === 'string' ? lighthouse : ''
    const over = figures.filter((f) => verdict(f) === 'over')
    const head = `Tavimo bench, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${commit()}; sizes in KB of 1000 bytes`
    const summary = over.length
      ? `Over budget (${over.length}): ${over.map((f) => f.name).join(', ')}`
      : 'Nothing over budget.'

    const weights = weighing(manifest, facts, figures)
    const slowest = walk.length ? slowestLines(walk) : walkNote
    console.info(
      `\n${head}\n\n${textTable(figures)}\n\n${slowest ? `${slowest}\n\n` : ''}${weights ? `${weights}\n\n` : ''}${lighthouseNote ? `${lighthouseNote}\n` : ''}${summary}`,
    )
    if (walk.length) {
      writeFileSync('.bench/pages.txt', `${allPagesLines(walk)}\n`)
      writeFileSync('.bench/pages-requests.txt', `${requestLines(walk)}\n`)
    }
    // Absent parts are empty strings and are filtered out before joining, so they leave no gaps.
    // Only this version goes through collapseUnwritten(); the console table and latest.json get
    // the figures as they are.
    const markdown = [
      head,
      markdownTable(collapseUnwritten(figures)),
      slowest && `\`\`\`\n${slowest}\n\`\`\``,
      weights && `\`\`\`\n${weights}\n\`\`\``,
      lighthouseNote,
      summary,
    ]
      .filter(Boolean)
      .join('\n\n')
    writeFileSync('.bench/latest.md', `${markdown}\n`)
    writeFileSync('.bench/latest.json', `${JSON.stringify({ head, figures, walk }, null, 2)}\n`)
    if (options.readme) {
      writeReadmeTable(markdown)
      console.info('Wrote the table into bench/README.md.')
    } else console.info('Table also in .bench/latest.md (add --readme to put it into bench/README.md).')
    return 0
  } catch (e) {
    console.error(e instanceof BenchError ? `bench: ${e.message}` : e)
    if (sim) console.error(`The simulator's output is in ${relative(root, (sim as Simulator).log)}.`)
    return 1
  } finally {
    // Runs after every return and every error above; after a normal end it just waits for the
    // cleanup already done. The signal handlers come off last, so that a signal during the cleanup
    // still waits for it.
    await cleanup()
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
  }
}
