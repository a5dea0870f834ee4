/*
 * Finds the areas on disk and puts them in an order that respects their dependencies.
 * discoverAreas returns them as the directory lists them; orderAreas is a separate step that
 * touches no files, so a caller that needs dependencies first must pass the list through it. Both
 * throw on a bad area instead of leaving it out.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { type Area, isArea } from './area'

export const AREAS_DIR = fileURLToPath(new URL('../areas', import.meta.url))

/** Imports every server/areas/<name>/index.ts; folders starting with "_" or "." are skipped. */
export async function discoverAreas(dir = AREAS_DIR): Promise<Area[]> {
  const areas: Area[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || /^[_.]/.test(entry.name)) continue
    // index.ts wins when both exist; a folder with neither is passed over silently.
    const file = ['index.ts', 'index.js'].map((f) => join(dir, entry.name, f)).find((f) => existsSync(f))
    if (!file) continue
    const module: { default?: unknown } = await import(pathToFileURL(file).href)
    if (!isArea(module.default)) throw new Error(`${file} must export default defineArea({...})`)
    areas.push(module.default)
  }
  return areas
}

/** Orders areas by name, each after the areas it names in `after`. */
export function orderAreas(areas: readonly Area[]): Area[] {
  const byName = new Map<string, Area>()
  for (const area of areas) {
    if (byName.has(area.name)) throw new Error(`two areas are named "${area.name}"`)
    byName.set(area.name, area)
  }
  const ordered: Area[] = []
  // 'visiting' marks areas on the current path, so meeting one again is a circle: with a after b
  // and b after a, the error shows "a → b → a".
  const state = new Map<string, 'visiting' | 'done'>()
  const visit = (area: Area, path: string[]) => {
    if (state.get(area.name) === 'done') return
    if (state.get(area.name) === 'visiting')
      throw new Error(`areas depend on each other in a circle: ${[...path, area.name].join(' → ')}`)
    state.set(area.name, 'visiting')
    for (const name of [...(area.after ?? [])].sort()) {
      const before = byName.get(name)
      if (!before) throw new Error(`area "${area.name}" comes after "${name}", which does not exist`)
      visit(before, [...path, area.name])
    }
    state.set(area.name, 'done')
    ordered.push(area)
  }
  // Sorting here and in `after` makes the result independent of the input order.
  for (const area of [...areas].sort((a, b) => a.name.localeCompare(b.name))) visit(area, [])
  return ordered
}
