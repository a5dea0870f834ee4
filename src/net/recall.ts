import { storedToken } from './token'

// What earlier replies said, for the calls that wait on a reply: a page's next opening guesses the
// waiting call's fields from here and asks both at once (`guessed` of framework/firstCall.ts); the
// page's own call takes the guess only when it asks exactly that. Kept in memory for the member
// signed in, for this run of the app; never stored.

interface Recalled<V> {
  get(key?: string): V | undefined
  set(value: V, key?: string): void
}

const every: Map<string, unknown>[] = []

/** everything recalled is forgotten (each test starts from an app that has seen nothing) */
export function forgetReplies(): void {
  for (const known of every) known.clear()
}

function recalled<V>(): Recalled<V> {
  const known = new Map<string, V>()
  every.push(known)
  const at = (key: string) => `${storedToken()}\n${key}`
  return {
    get: (key = '') => known.get(at(key)),
    set: (value, key = '') => void known.set(at(key), value),
  }
}

/** the shop's categories under a `pid` ('' for the top): the first one's `gc_id` */
export const firstShopCategory = recalled<string>()
/** the self-operated mall's categories: their ids, in order */
export const mallCategoryIds = recalled<string[]>()
/** the member's address book: the default address's id, null with none marked */
export const defaultAddressId = recalled<string | null>()
/** a marketplace's feed, by its code: its first page came full, so the list went on */
export const feedWentOn = recalled<boolean>()
