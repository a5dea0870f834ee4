import { loadOnce } from '@/pages'

// The profile and the sanitiser come with the first rich text, once for every box. A page that
// shows rich text asks for them beside its own chunk (pageModules.ts), so they are in by the time
// its reply is; they never hold up its first draw.

export type Profile = typeof import('./richText')
export type Cleaner = import('./richText').Cleaner

let profile: Profile | null = null
let cleaner: Cleaner | null = null

export const loadProfile = loadOnce(() => import('./richText').then((m) => (profile = m)))
export const loadCleaner = loadOnce(() =>
  Promise.all([loadProfile(), import('dompurify')]).then(([p, m]) => (cleaner = p.makeCleaner(m.default))),
)

/** what has come so far */
export const loadedRichText = (): { profile: Profile | null; cleaner: Cleaner | null } => ({
  profile,
  cleaner,
})
