// Build-side figures: what each page costs in gzip bytes, following the manifest's module graph.
import { existsSync } from 'node:fs'
import { addedBy, entryKey, type Manifest, type Needed, pageKey, staticClosure, union } from './manifest'
import { type Figure, formatBytes } from './figures'

export const BUDGET = {
  loginJs: 45_000,
  mallJs: 55_000,
  pageChunk: 15_000,
  mallAllIn: 110_000,
  /** the bench's own measure, long tasks from the start to quiet under 4× CPU */
  mallTbt: 150,
  /** HTTP/1.1 asks for six files at once: a page needing more waits a second round trip */
  pageFiles: 6,
} as const

export const LOGIN = '/pages/login/login'
export const MALL = '/pages/index/index'

export interface Sized {
  /** gzip bytes of a built file */
  gz: (file: string) => number
}

const PAGES = 'Page chunks (own chunk, gzip)'
/** the parts launch.ts loads a moment after the first page: the page map, the bars, the dialogs' host, the update check */
const REST_OF_START = [
  'src/pageModules.ts',
  'src/framework/TabBar.vue',
  'src/framework/TitleBar.vue',
  'src/pageTitles.ts',
  'src/framework/ui/UiHost.vue',
  'src/checkUpdate.ts',
]
const UNWRITTEN = 'placeholder: not written yet, no chunk'

const total = (files: readonly string[], { gz }: Sized) => files.reduce((sum, f) => sum + gz(f), 0)

export interface BuildFacts {
  figures: Figure[]
  /** JS and CSS of the app's start road to the mall home (entry, login page, mall home) */
  mallStart: Needed
  /** what each first page needs before drawing, entry included */
  closures: { login: Needed; mall: Needed }
  written: { login: boolean; mall: boolean }
}

/** One row per registry page, then the JS and CSS each of the two first pages needs before drawing. */
export function buildFigures(manifest: Manifest, paths: readonly string[], sized: Sized): BuildFacts {
  const entry = entryKey(manifest)
  const base = staticClosure(manifest, [entry])
  const section = 'Build (gzip)'
  const figures: Figure[] = [
    {
      section,
      name: 'entry chunk + its imports',
      unit: 'bytes',
      value: total(base.js, sized),
      note: `JS in ${base.js.length} file(s); CSS ${formatBytes(total(base.css, sized))}`,
    },
  ]

  const closureOf = (path: string) => {
    const key = pageKey(manifest, path)
    return key ? union(base, staticClosure(manifest, [key])) : base
  }
  const loginKey = pageKey(manifest, LOGIN)
  const mallKey = pageKey(manifest, MALL)
  for (const [path, key, label] of [
    [LOGIN, loginKey, 'login page'],
    [MALL, mallKey, 'mall home'],
  ] as const) {
    const needed = closureOf(path)
    const missing = key ? undefined : `${path} not written yet: entry only`
    figures.push(
      {
        section,
        name: `${label}: JS before it draws`,
        unit: 'bytes',
        value: total(needed.js, sized),
        budget: path === LOGIN ? BUDGET.loginJs : BUDGET.mallJs,
        note: missing ?? `${needed.js.length} file(s)`,
      },
      {
        section,
        name: `${label}: CSS before it draws`,
        unit: 'bytes',
        value: total(needed.css, sized),
        note: missing ?? `${needed.css.length} file(s)`,
      },
    )
  }

  const mallStart = union(base, closureOf(LOGIN), closureOf(MALL))
  // and what the app loads a moment after the first page has drawn (launch.ts)
  const rest = REST_OF_START.filter((k) => manifest[k])
  const started = union(mallStart, staticClosure(manifest, rest))
  const pages = PAGES
  let most: { path: string; files: number } | null = null
  for (const path of paths) {
    const key = pageKey(manifest, path)
    if (!key) {
      figures.push({
        section: pages,
        name: path,
        unit: 'bytes',
        value: null,
        // a written page without a chunk of its own is bundled with the page map (pageModules.ts)
        note: existsSync(`src${path}.vue`) ? 'no chunk of its own: it comes with the page map' : UNWRITTEN,
      })
      continue
    }
    const own = manifest[key]
    const ownCss = total(own.css ?? [], sized)
    const added = addedBy(manifest, key, base)
    const extra = total(added.js, sized) + total(added.css, sized)
    // the files a first visit fetches in a signed-in session: beyond the start road
    const files = addedBy(manifest, key, started).js.length
    if (path !== LOGIN && path !== MALL && (!most || files > most.files)) most = { path, files }
    figures.push({
      section: pages,
      name: path,
      unit: 'bytes',
      value: sized.gz(own.file),
      budget: BUDGET.pageChunk,
      note: `own CSS ${formatBytes(ownCss)}; opening it loads ${formatBytes(extra)} JS+CSS beyond the entry, ${files} JS file(s) beyond the start`,
    })
  }
  const chunks = Object.values(manifest).filter((c) => c.file.endsWith('.js'))
  figures.splice(
    figures.findIndex((f) => f.section === pages),
    0,
    {
      section,
      name: 'a page’s first visit: most JS files beyond the start',
      unit: 'count',
      value: most?.files ?? null,
      budget: BUDGET.pageFiles,
      note: most
        ? `${most.path}; the start (entry, login page, mall home, the frame's parts after it) loaded`
        : undefined,
    },
    {
      section,
      name: 'JS chunks in the build',
      unit: 'count',
      value: chunks.length,
      note: `${chunks.filter((c) => sized.gz(c.file) < 1000).length} under 1 KB gzip`,
    },
  )

  return {
    figures,
    mallStart,
    closures: { login: closureOf(LOGIN), mall: closureOf(MALL) },
    written: { login: loginKey !== null, mall: mallKey !== null },
  }
}

/** The mall home all in: the start road's JS and CSS plus the pictures of its first view. */
export function allInFigure(
  mallStart: Needed,
  sized: Sized,
  pictures: number | null,
  mallWritten: boolean,
): Figure {
  const code = total(mallStart.js, sized) + total(mallStart.css, sized)
  const notes = [
    `JS+CSS ${formatBytes(code)} (entry, login page, mall home)`,
    pictures === null
      ? 'pictures not measured'
      : `first-view pictures ${formatBytes(pictures)} (median, as transferred)`,
  ]
  if (!mallWritten) notes.push(`${MALL} not written yet`)
  return {
    section: 'Build (gzip)',
    name: 'mall home all in',
    unit: 'bytes',
    value: code + (pictures ?? 0),
    budget: BUDGET.mallAllIn,
    note: notes.join('; '),
  }
}

/** For the README: the pages not written yet as one row instead of one each. */
export function collapseUnwritten(figures: readonly Figure[]): Figure[] {
  const missing = figures.filter((f) => f.section === PAGES && f.value === null && f.note === UNWRITTEN)
  if (missing.length === 0) return [...figures]
  const row: Figure = {
    section: PAGES,
    name: `not written yet (${missing.length})`,
    unit: 'bytes',
    value: null,
    note: missing.map((f) => f.name.replace(/^\/pages\//, '')).join(', '),
  }
  const out = figures.filter((f) => !missing.includes(f))
  const lastPage = out.map((f) => f.section).lastIndexOf(PAGES)
  out.splice(lastPage < 0 ? out.length : lastPage + 1, 0, row)
  return out
}
