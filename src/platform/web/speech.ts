import type { SpeechOptions, SpeechResult } from '../types'

// Speech recognition on the browser's Web Speech API, in Mandarin, one phrase at a time. The
// engine a hosting app may offer is not the browser's to choose, so `engine` is ignored here.
// A recognition ends in exactly one result: the phrase, the empty text when stopped or silent
// after stopping, or a failure.

interface RecognitionAlternative {
  transcript: string
}

interface RecognitionEvent {
  results: ArrayLike<ArrayLike<RecognitionAlternative>>
}

interface RecognitionErrorEvent {
  error: string
}

export interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onresult: ((e: RecognitionEvent) => void) | null
  onerror: ((e: RecognitionErrorEvent) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}

export type RecognitionConstructor = new () => Recognition

function browserRecognition(): RecognitionConstructor | undefined {
  const w = window as unknown as {
    SpeechRecognition?: RecognitionConstructor
    webkitSpeechRecognition?: RecognitionConstructor
  }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

let current: Recognition | null = null
/** recognitions the member stopped: silence before the stop is no failure */
const stopped = new WeakSet<Recognition>()

export function recognizeSpeech(
  _options?: SpeechOptions,
  make: RecognitionConstructor | undefined = browserRecognition(),
): Promise<SpeechResult> {
  if (!make) return Promise.resolve({ ok: false, error: 'unavailable' })
  // one microphone: a new recognition ends the one before it
  current?.abort()
  return new Promise((resolve) => {
    let heard = ''
    let failure: string | null = null
    let settled = false
    const rec = new make()
    const settle = (result: SpeechResult) => {
      if (settled) return
      settled = true
      if (current === rec) current = null
      resolve(result)
    }
    rec.lang = 'zh-CN'
    rec.continuous = false
    rec.interimResults = false
    rec.maxAlternatives = 1
    rec.onresult = (e) => {
      heard += Array.from(e.results, (r) => r[0]?.transcript ?? '').join('')
    }
    rec.onerror = (e) => {
      // a stop or a newer recognition is the member's doing, not a failure
      if (e.error === 'aborted' || (e.error === 'no-speech' && stopped.has(rec))) return
      failure = e.error || 'failed'
    }
    rec.onend = () =>
      settle(failure && !heard ? { ok: false, error: failure } : { ok: true, text: heard.trim() })
    current = rec
    try {
      rec.start()
    } catch (e) {
      settle({ ok: false, error: e instanceof Error ? e.message : 'failed' })
    }
  })
}

export function stopSpeech(): void {
  if (!current) return
  stopped.add(current)
  current.stop()
}
