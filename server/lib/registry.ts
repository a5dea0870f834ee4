import type { MappedEntry, Area, Handler } from './area'

export interface Registered {
  area: string
  name: string
  handler: Handler
}

export type Registry = Record<MappedEntry, Map<string, Registered>>

const ACT_OP = /^[A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)?$/
const API_PATH = /^s=\/[A-Za-z0-9_./]+$/
const APP_PATH = /^\/app\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/
const MALL_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)*$/

/**
 * The "/app/…" call a funds-entry address names: "/trade/index.php?/app/x/y&a=1" is "/app/x/y".
 * Its replies carry `status` and `message` instead of `code`.
 */
export function appCallOf(url: string): string | null {
  const [path, query] = url.split(/\?(.*)/s, 2)
  if (path !== '/trade/index.php' || !query?.startsWith('/app/')) return null
  return query.split('&')[0]
}

/** "member_index" and "member_index/index" are one call, as act=member_index with no op is. */
export function shopKey(name: string): string {
  if (name.startsWith('s=') || name.startsWith('/app/')) return name
  return name.includes('/') ? name : `${name}/index`
}

function keyOf(api: MappedEntry, name: string, area: string): string {
  const valid =
    api === 'mall'
      ? MALL_PATH.test(name)
      : ACT_OP.test(name) || API_PATH.test(name) || (api === 'funds' && APP_PATH.test(name))
  if (!valid) throw new Error(`area "${area}": "${name}" is not a ${api} call name`)
  return api === 'mall' ? name : shopKey(name)
}

/** Every call of every area by API; two areas naming the same call stop the start. */
export function buildRegistry(areas: readonly Area[]): Registry {
  const registry: Registry = { shop: new Map(), funds: new Map(), mall: new Map() }
  for (const area of areas) {
    for (const api of ['shop', 'funds', 'mall'] as const) {
      for (const [name, handler] of Object.entries((area[api] ?? {}) as Record<string, Handler>)) {
        const key = keyOf(api, name, area.name)
        const existing = registry[api].get(key)
        if (existing)
          throw new Error(
            `${api} call "${name}" is defined by both area "${existing.area}" and area "${area.name}"`,
          )
        registry[api].set(key, { area: area.name, name, handler })
      }
    }
  }
  return registry
}
