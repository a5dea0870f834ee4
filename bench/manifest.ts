// Reads Vite's build manifest: which files a page needs before it can draw.

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface Needed {
  /** JavaScript files, in the order they were reached */
  js: string[]
  css: string[]
  /** files the chunks reference (pictures, fonts); whether they load at once depends on the page */
  assets: string[]
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!key) throw new Error('the build manifest names no entry chunk')
  return key
}

/**
 * Every file the given chunks load before running: the chunks, their static imports (not their
 * dynamic ones, those load later) and the CSS of each. Imports may form cycles (page chunks import
 * the entry back).
 */
export function staticClosure(manifest: Manifest, keys: readonly string[]): Needed {
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  const assets = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build manifest has no chunk "${key}"`)
    if (chunk.file.endsWith('.js')) js.push(chunk.file)
    else if (chunk.file.endsWith('.css')) css.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const a of chunk.assets ?? []) assets.add(a)
    for (const i of chunk.imports ?? []) visit(i)
  }
  for (const k of keys) visit(k)
  return { js, css: [...css], assets: [...assets] }
}

/** The manifest key of the page file at a registry path, or null when the page is not written yet. */
export function pageKey(manifest: Manifest, path: string): string | null {
  const key = `src${path}.vue`
  return manifest[key] ? key : null
}

/** What opening a page adds to what is already loaded: its closure minus the files already there. */
export function addedBy(manifest: Manifest, key: string, loaded: Needed): Needed {
  const all = staticClosure(manifest, [key])
  const has = (list: string[]) => new Set(list)
  const [js, css, assets] = [has(loaded.js), has(loaded.css), has(loaded.assets)]
  return {
    js: all.js.filter((f) => !js.has(f)),
    css: all.css.filter((f) => !css.has(f)),
    assets: all.assets.filter((f) => !assets.has(f)),
  }
}

export function union(...parts: Needed[]): Needed {
  const uniq = (lists: string[][]) => [...new Set(lists.flat())]
  return {
    js: uniq(parts.map((p) => p.js)),
    css: uniq(parts.map((p) => p.css)),
    assets: uniq(parts.map((p) => p.assets)),
  }
}
