import { computed } from 'vue'
import type { PayRecord } from '@contract/records/orders'
import { useSubmit } from '@/composables/useSubmit'
import { runPaymentStep, type PaymentStepOptions } from './paymentStep'

/**
 * The payment step on the shared in-flight guard: while one payment is under way (its call, the
 * payment sheet, its message) a second `pay` does nothing and returns false.
 */
export function usePaymentStep(options: Pick<PaymentStepOptions, 'afterBalancePaid'> = {}) {
  const step = useSubmit(
    (record: PayRecord, onEnd?: (paid: boolean) => void) =>
      runPaymentStep({ ...record }, { afterBalancePaid: options.afterBalancePaid, onEnd }),
    { done: '支付成功' },
  )
  const paying = computed(() => step.busy)

  function pay(record: PayRecord, onEnd?: (paid: boolean) => void): boolean {
    if (step.busy) return false
    step.run(record, onEnd)
    return true
  }

  return { paying, pay }
}
