import { computed, getCurrentInstance, inject, reactive, ref } from 'vue'
import { currentPage } from '@/framework'
import { pageContextKey } from '@/framework/pageContext'
import { asPage } from '@/framework/asker'
import { actionEnded, actionStarted, type DoneTexts, type RunningAction } from '@/framework/action'

// The one in-flight guard of a form. `run` starts the action; while it is in flight (its calls,
// the calls their replies start, the dialogs and delays between its steps) every further `run`
// does nothing, whatever called it: a tap, a click, Enter in a field, Enter or Space on the
// focused button, a second finger, a script. Bind `attrs` on the control so it shows it is busy.

export interface SubmitOptions {
  /**
   * The text the page shows when the action succeeds (or one per call text of a chain). Should the
   * member leave the page before a money call has answered, it appears as a toast on the page in
   * front (a refusal shows the server's text there).
   */
  done?: DoneTexts
}

export interface Submit<A extends unknown[] = []> {
  readonly busy: boolean
  readonly attrs: { disabled: boolean; 'aria-busy': boolean }
  /** starts the action with these arguments, unless it is in flight */
  run(...args: A): void
}

export function useSubmit<A extends unknown[] = []>(
  start: (...args: A) => unknown,
  options: SubmitOptions = {},
): Submit<A> {
  const found = (getCurrentInstance() ? inject(pageContextKey, null) : null) ?? currentPage()
  if (!found) throw new Error('a submit guard belongs to a page')
  const page = found
  const busy = ref(false)
  let inFlight = 0
  const action: RunningAction = {
    done: options.done,
    hold() {
      inFlight++
      let over = false
      return () => {
        if (over) return
        over = true
        if (--inFlight > 0) return
        busy.value = false
        actionEnded(page, action)
      }
    },
  }

  function run(...args: A): void {
    if (busy.value || page.closed) return
    busy.value = true
    actionStarted(page, action)
    const release = action.hold()
    let result: unknown
    try {
      result = asPage(page, () => start(...args))
    } catch (e) {
      release()
      throw e
    }
    // a promise of any realm (tests run pages in another window's globals)
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(release, (e: unknown) => {
        release()
        throw e
      })
    } else release()
  }

  const attrs = computed(() => ({ disabled: busy.value, 'aria-busy': busy.value }))
  return reactive({ busy, attrs, run }) as Submit<A>
}
