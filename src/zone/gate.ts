import { platform } from '@/platform'
import { num } from '@/net/num'
import type { PagePath, PageUrl } from '@/pages'
import { pageUrl } from '@/pageUrls'

// Three services of the trading zone open only once the safety password has been typed on the
// device; a storage flag per service remembers the passed check.

export interface GateService {
  page: PagePath
  flag: string
}

export const GATE: Readonly<Record<1 | 2 | 3, GateService>> = {
  1: { page: '/pages/tavimo/principal', flag: 'principalPass' },
  2: { page: '/pages/tavimo/income', flag: 'incomePass' },
  3: { page: '/pages/tavimo/management', flag: 'managementPass' },
}

/** the service of a number as the query or a caller gives it ("1" is 1); null for any other */
export function gateService(type: unknown): GateService | null {
  const n = num(type)
  return n === 1 || n === 2 || n === 3 ? GATE[n] : null
}

/** any stored value that counts as true opens the service */
export function gateOpen(service: GateService): boolean {
  return Boolean(platform().storage.get<unknown>(service.flag))
}

export function passGate(service: GateService): void {
  platform().storage.set(service.flag, 1)
}

/** Locks all three: the flags carry no member, so a new sign-in must not find them set. */
export function lockGates(): void {
  for (const { flag } of Object.values(GATE)) platform().storage.remove(flag)
}

/** where the zone home's entry for a service leads: the service itself once passed, else the gate */
export function gateTarget(n: 1 | 2 | 3): PageUrl {
  const service = GATE[n]
  return gateOpen(service) ? service.page : pageUrl('/pages/tavimo/safe', { type: n })
}
