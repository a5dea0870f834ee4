import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePageTimers } from '@/framework'
import { post, showM } from '@/net'

// The text-message code button of the forms: one request per countdown, 60 seconds counted down
// a second at a time on the page's own timer, so closing the page stops it.

/** Kinds of code: 1 registration, 2 password change, 3 withdrawal. */
export type CodeType = 1 | 2 | 3

export const CODE_SECONDS = 60
export const CODE_IDLE_TEXT = '获取验证码'

export interface CodeButtonOptions {
  /** the number the code goes to, read at the tap */
  phone: () => string
  type: CodeType
  /** what follows the seconds while counting: "s" (59s) or "秒" (59秒) */
  unit: string
  /** shown (no cancel) when the number is empty; without it an empty number is sent as it is */
  emptyPhoneText?: string
}

export interface CodeButton {
  /** seconds left; 0 when a code may be asked for */
  seconds: Ref<number>
  counting: ComputedRef<boolean>
  /** "获取验证码", or the seconds and the unit */
  label: ComputedRef<string>
  /** the button's tap */
  request(): void
}

export function useCodeButton(options: CodeButtonOptions): CodeButton {
  const timers = usePageTimers()
  const seconds = ref(0)
  const counting = computed(() => seconds.value > 0)
  // a second tap while the request is on its way would send a second code
  let asking = false
  let timer: ReturnType<typeof setInterval> | null = null

  function tick() {
    seconds.value -= 1
    if (seconds.value <= 0) {
      seconds.value = 0
      timers.clear(timer)
      timer = null
    }
  }

  function request() {
    if (counting.value || asking) return
    const phone = options.phone()
    if (phone === '' && options.emptyPhoneText !== undefined) {
      showM(options.emptyPhoneText, false)
      return
    }
    asking = true
    post(
      'act=connect&op=get_sms_captcha',
      { phone, type: options.type },
      true,
      () => {
        asking = false
        seconds.value = CODE_SECONDS
        timers.clear(timer)
        timer = timers.setInterval(tick, 1000)
      },
      () => {
        asking = false
      },
    )
  }

  return {
    seconds,
    counting,
    label: computed(() => (counting.value ? `${seconds.value}${options.unit}` : CODE_IDLE_TEXT)),
    request,
  }
}
