import { computed, reactive, ref } from 'vue'
import { usePageContext } from '@/framework'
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

export interface Submit {
  readonly busy: boolean
  readonly attrs: { disabled: boolean; 'aria-busy': boolean }
  run(): void
}

export function useSubmit(start: () => unknown, options: SubmitOptions = {}): Submit {
  const page = usePageContext()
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

  function run(): void {
    if (busy.value || page.closed) return
    busy.value = true
    actionStarted(page, action)
    const release = action.hold()
    let result: unknown
    try {
      result = asPage(page, start)
    } catch (e) {
      release()
      throw e
    }
    if (result instanceof Promise) {
      result.then(release, (e: unknown) => {
        release()
        throw e
      })
    } else release()
  }

  const attrs = computed(() => ({ disabled: busy.value, 'aria-busy': busy.value }))
  return reactive({ busy, attrs, run }) as Submit
}
