import type { Storage } from '../types'

// Values are kept as JSON so records stay records and `true` stays `true`.
export function webStorage(backing: globalThis.Storage = window.localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // written by something other than us: hand back the plain text
        return raw as T
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
  }
}
