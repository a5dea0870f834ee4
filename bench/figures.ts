// Figures, their spread over runs and their budgets; pure, so the table can be tested.

export interface Spread {
  median: number
  min: number
  max: number
  /** runs that gave a figure */
  n: number
}

/** Median (mean of the middle two for an even count), min and max of the runs that gave a figure. */
export function spread(values: readonly (number | null | undefined)[]): Spread | null {
  const got = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  if (got.length === 0) return null
  const sorted = [...got].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: got.length }
}

/** Total blocking time: each long task's time past 50 ms, summed. */
export function blockingTime(tasks: readonly { duration: number }[]): number {
  return tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
}

/** 'score': Lighthouse's 0–100; 'shift': layout shift, a plain number; 'count': files, chunks */
export type Unit = 'bytes' | 'ms' | 'score' | 'shift' | 'count'

export interface Figure {
  section: string
  name: string
  unit: Unit
  /** one value (build sizes) or the spread over runs (browser figures); null when not measured */
  value: number | Spread | null
  /** the figure may be at most this much (at least, when `atLeast`) */
  budget?: number
  atLeast?: boolean
  /** why there is no figure, or what it stands for */
  note?: string
}

export type Verdict = 'over' | 'ok' | 'n/a' | ''

const centre = (v: Figure['value']): number | null =>
  v === null ? null : typeof v === 'number' ? v : v.median

/**
 * Over when the figure (the median, for runs) exceeds its budget; a budget is a maximum that may be
 * reached, or with `atLeast` a minimum (a score).
 */
export function verdict(f: Pick<Figure, 'value' | 'budget' | 'atLeast'>): Verdict {
  const v = centre(f.value)
  if (v === null) return 'n/a'
  if (f.budget === undefined) return ''
  return (f.atLeast ? v < f.budget : v > f.budget) ? 'over' : 'ok'
}

/** Sizes in KB of 1000 bytes, as Vite's build report prints them. */
export function formatBytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`
}

export function formatMs(ms: number): string {
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${Math.round(ms)} ms`
}

function one(unit: Unit, v: number): string {
  if (unit === 'score' || unit === 'count') return String(Math.round(v))
  if (unit === 'shift') return v.toFixed(3)
  return unit === 'bytes' ? formatBytes(v) : formatMs(v)
}

export function formatValue(f: Pick<Figure, 'unit' | 'value'>): string {
  if (f.value === null) return 'n/a'
  if (typeof f.value === 'number') return one(f.unit, f.value)
  const { median, min, max, n } = f.value
  return n === 1
    ? one(f.unit, median)
    : `${one(f.unit, median)} (${one(f.unit, min)} – ${one(f.unit, max)}, ${n} runs)`
}

export function formatBudget(f: Pick<Figure, 'unit' | 'budget' | 'atLeast'>): string {
  return f.budget === undefined ? '' : `${f.atLeast ? '≥' : '≤'} ${one(f.unit, f.budget)}`
}

interface Cells {
  section: string
  name: string
  value: string
  budget: string
  mark: string
  note: string
}

function cells(f: Figure): Cells {
  const v = verdict(f)
  return {
    section: f.section,
    name: f.name,
    value: formatValue(f),
    budget: formatBudget(f),
    mark: v === 'over' ? 'OVER' : v === 'ok' ? 'ok' : '',
    note: f.note ?? '',
  }
}

// CJK and full-width characters take two terminal columns
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/
const width = (s: string) => [...s].reduce((w, ch) => w + (WIDE.test(ch) ? 2 : 1), 0)
const pad = (s: string, w: number) => s + ' '.repeat(Math.max(0, w - width(s)))

/** A plain-text table for the terminal, one block per section. */
export function textTable(figures: readonly Figure[]): string {
  const rows = figures.map(cells)
  const w = {
    name: Math.max(...rows.map((r) => width(r.name)), 4),
    value: Math.max(...rows.map((r) => width(r.value)), 5),
    budget: Math.max(...rows.map((r) => width(r.budget)), 6),
  }
  const out: string[] = []
  let section = ''
  for (const r of rows) {
    if (r.section !== section) {
      section = r.section
      out.push('', section)
    }
    const line = `  ${pad(r.name, w.name)}  ${pad(r.value, w.value)}  ${pad(r.budget, w.budget)}  ${pad(r.mark, 4)}  ${r.note}`
    out.push(line.trimEnd())
  }
  return out.join('\n').replace(/^\n/, '')
}

const md = (s: string) => s.replace(/\|/g, '\\|')

/** The same figures as Markdown, one table per section (for the README). */
export function markdownTable(figures: readonly Figure[]): string {
  const out: string[] = []
  let section: string | null = null
  for (const r of figures.map(cells)) {
    if (r.section !== section) {
      section = r.section
      out.push('', `**${md(section)}**`, '', '| figure | value | budget | | note |', '|---|---|---|---|---|')
    }
    const mark = r.mark === 'OVER' ? '**OVER**' : r.mark
    out.push(`| ${md(r.name)} | ${md(r.value)} | ${md(r.budget)} | ${mark} | ${md(r.note)} |`)
  }
  return out.join('\n').trim()
}
