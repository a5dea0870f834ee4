import type { PayProvider, PayResult } from '../types'
import { nativeBridge } from './index'

export async function pay(provider: PayProvider, orderInfo: string): Promise<PayResult> {
  const bridge = nativeBridge()
  if (bridge?.pay) return bridge.pay(provider, orderInfo)
  return { ok: false, error: 'unavailable' }
}
