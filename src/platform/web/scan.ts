import type { ScanResult } from '../types'

export async function scanQr(): Promise<ScanResult> {
  return { ok: false, error: 'unavailable' }
}
