import { ref } from 'vue'
import type { PayRecord } from '@contract/records/orders'
import { runPaymentStep, type PaymentStepOptions } from './paymentStep'

/**
 * The payment step with its guard: while one payment is under way a second `pay` does nothing
 * (and returns false), so a quick second tap never pays twice.
 */
export function usePaymentStep(options: Pick<PaymentStepOptions, 'afterBalancePaid'> = {}) {
  const paying = ref(false)

  function pay(record: PayRecord, onEnd?: (paid: boolean) => void): boolean {
    if (paying.value) return false
    paying.value = true
    runPaymentStep(
      { ...record },
      {
        afterBalancePaid: options.afterBalancePaid,
        onEnd: (paid) => {
          paying.value = false
          onEnd?.(paid)
        },
      },
    )
    return true
  }

  return { paying, pay }
}
