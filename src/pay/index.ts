export {
  runPaymentStep,
  wxOrderInfo,
  ORDER_LIST,
  PAID_LIST,
  UNPAID_LIST,
  type PaymentStepOptions,
} from './paymentStep'
export { usePaymentStep } from './usePaymentStep'
export { usePasswordBox } from './usePasswordBox'
export type { PayRecord, PayWay } from '@contract/records/orders'
