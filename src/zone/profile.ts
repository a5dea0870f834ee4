import type { MemberProfile } from '@/net/records/member'

/** a session field as text; empty until the session has arrived */
export function shown(profile: MemberProfile | null, field: string): string {
  const v = profile?.[field]
  return v === undefined || v === null ? '' : String(v)
}
