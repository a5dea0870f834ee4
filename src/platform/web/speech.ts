import type { SpeechResult } from '../types'

export async function recognizeSpeech(): Promise<SpeechResult> {
  return { ok: false, error: 'unavailable' }
}
