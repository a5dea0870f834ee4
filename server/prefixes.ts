import type { MappedEntry } from './lib/area'

// Where the simulator answers. The dev server proxies exactly these prefixes to it, and the app
// refuses to start when an area adds a route outside them (it would work under `npm start` and
// 404 under `npm run dev`).

/** the three addresses the entries arrive at, and the handler map each one dispatches to */
export const ENTRY_ENDPOINTS: readonly (readonly [url: string, entry: MappedEntry])[] = [
  ['/mobile/index.php', 'shop'],
  ['/trade/index.php', 'funds'],
  ['/mall/*', 'mall'],
]

export const SIMULATOR_PREFIXES = [
  '/mobile',
  '/trade',
  '/mall',
  '/quotes',
  '/update',
  '/oss',
  '/site',
  '/pay',
  '/dev',
  '/healthz',
  '/docs',
] as const

export function underSimulatorPrefix(url: string): boolean {
  return SIMULATOR_PREFIXES.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`))
}
