import { shallowRef } from 'vue'
import { session } from '@/net'
import type { MemberProfile } from '@contract/records/member'

/** A session field as text; empty before the session has arrived, or when the field is missing. */
export function shown(profile: MemberProfile | null, field: string): string {
  const v = profile?.[field]
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The shared session as a page shows it: nothing until the page's own reload has answered, then the
 * session itself, so later reloads show at once. The page decides when to reload (load, show,
 * after an action); `then` runs once the reply is in.
 */
export function useSessionProfile() {
  const profile = shallowRef<MemberProfile | null>(null)
  function reload(then?: () => void): void {
    session.init(() => {
      profile.value = session
      then?.()
    })
  }
  return { profile, reload, field: (name: string) => shown(profile.value, name) }
}
