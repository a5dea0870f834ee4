import { h, shallowRef, type Component } from 'vue'
import { loadOnce } from '@/pages'
import { online } from './network'

export interface LazyComponent {
  /** stands where the component goes: draws nothing until its code has come, then draws it with the same props and slots */
  (props: Record<string, unknown>, ctx: { slots: Record<string, unknown> }): unknown
  /** fetches the code now, if not done yet */
  load(): Promise<Component>
  /** its code has come: it draws at once */
  isLoaded(): boolean
}

/**
 * A component whose code loads with its first use. The frame's own lazy parts need no more than
 * this; Vue's async components bring loading and error states, retries and delays that would only
 * weigh on the start.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): LazyComponent {
  const loaded = shallowRef<Component | null>(null)
  const fetch = loadOnce(() =>
    load().then(
      (m) => (loaded.value = m.default),
      (e: unknown) => {
        console.error('a part of the app failed to load', e)
        throw e
      },
    ),
  )
  const Lazy = ((props: Record<string, unknown>, { slots }: { slots: Record<string, unknown> }) => {
    if (!loaded.value) {
      // drawn again when the link comes back, so code a lost link failed is asked for again
      void online.value
      fetch().catch(() => {})
      return null
    }
    return h(loaded.value, props, slots)
  }) as LazyComponent
  Lazy.load = fetch
  Lazy.isLoaded = () => loaded.value !== null
  return Lazy
}
