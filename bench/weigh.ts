// What fills a set of chunks: the modules the build put in them, grouped by package, by size.

/** written by bench/vite.config.ts during the bench's build */
export const MODULES_FILE = '.bench/modules.json'

/** chunk file -> its modules with their length before minifying */
export type ChunkModules = Record<string, { id: string; length: number }[]>

/** A module's group: its source file, or its package (Vant by component, which is how it is imported). */
export function groupOf(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const at = clean.lastIndexOf('node_modules/')
  if (at < 0) return clean.startsWith(root) ? clean.slice(root.length).replace(/^\//, '') : clean
  const parts = clean.slice(at + 'node_modules/'.length).split('/')
  if (parts[0].startsWith('@')) return parts.slice(0, 2).join('/')
  if (parts[0] === 'vant' && (parts[1] === 'es' || parts[1] === 'lib') && parts.length > 3)
    return parts.slice(0, 3).join('/')
  return parts[0]
}

export interface Weight {
  group: string
  length: number
  /** share of all the code in the chunks looked at */
  share: number
}

export function heaviest(modules: ChunkModules, files: readonly string[], root: string, n: number): Weight[] {
  const sums = new Map<string, number>()
  let all = 0
  for (const f of new Set(files))
    for (const m of modules[f] ?? []) {
      const g = groupOf(m.id, root)
      sums.set(g, (sums.get(g) ?? 0) + m.length)
      all += m.length
    }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([group, length]) => ({ group, length, share: all ? length / all : 0 }))
}

export function weightLines(title: string, weights: readonly Weight[]): string[] {
  if (weights.length === 0) return []
  return [
    title,
    ...weights.map(
      (w) =>
        `  ${(w.length / 1000).toFixed(1).padStart(6)} KB  ${(w.share * 100).toFixed(0).padStart(3)}%  ${w.group}`,
    ),
  ]
}
