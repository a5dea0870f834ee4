import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Installed once at boot (or by the test harness). */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
