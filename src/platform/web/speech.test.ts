/*
 * Tests speech recognition with a fake recogniser class that records the settings made on it and
 * lets the test fire its callbacks. The usual path is to start a recognition, take the newest fake
 * with last, feed it a phrase or an error, end it, and then await the result. Nothing happens in
 * the fake by itself, so a test that leaves out the end may wait for a result that does not come.
 */
import { describe, expect, it } from 'vitest'
import { recognizeSpeech, stopSpeech, type Recognition, type RecognitionConstructor } from './speech'

/** a recognition the test drives: what it hears, its errors and its end */
function browser() {
  const made: FakeRecognition[] = []
  class FakeRecognition implements Recognition {
    /**
     * These settings start out opposite to what the first test expects, so its check proves that
     * recognizeSpeech assigned them.
     */
    lang = ''
    continuous = true
    interimResults = true
    maxAlternatives = 5
    onresult: Recognition['onresult'] = null
    onerror: Recognition['onerror'] = null
    onend: Recognition['onend'] = null
    started = false
    stopped = false
    constructor() {
      made.push(this)
    }
    start() {
      this.started = true
    }
    /**
     * Only notes the request. A test has to call end itself, as a real recogniser also ends some
     * time after stop.
     */
    stop() {
      this.stopped = true
    }
    /**
     * Reports an error and then the end, in the order a browser does, but synchronously within the
     * call.
     */
    abort() {
      this.onerror?.({ error: 'aborted' })
      this.onend?.()
    }
    hear(text: string) {
      // The phrase sits at results[0][0].transcript: first result, first alternative.
      this.onresult?.({ results: [[{ transcript: text }]] })
    }
    fail(error: string) {
      this.onerror?.({ error })
    }
    end() {
      this.onend?.()
    }
  }
  return {
    made,
    Make: FakeRecognition as unknown as RecognitionConstructor,
    // The newest instance, so after a second recognition has started it no longer refers to the
    // first.
    last: () => made[made.length - 1],
  }
}

describe('web speech recognition', () => {
  it('listens once in Mandarin and reports the phrase heard', async () => {
    const b = browser()
    const result = recognizeSpeech({ engine: 'iFly' }, b.Make)
    const rec = b.last()
    expect([rec.started, rec.lang, rec.continuous, rec.interimResults]).toEqual([true, 'zh-CN', false, false])
    rec.hear('绿茶')
    rec.end()
    expect(await result).toEqual({ ok: true, text: '绿茶' })
  })

  it.each([
    ['not-allowed', { ok: false, error: 'not-allowed' }],
    ['no-speech', { ok: false, error: 'no-speech' }],
    ['network', { ok: false, error: 'network' }],
  ])('reports the error "%s" as a failure', async (error, expected) => {
    const b = browser()
    const result = recognizeSpeech(undefined, b.Make)
    b.last().fail(error)
    b.last().end()
    expect(await result).toEqual(expected)
  })

  it('reports a failure where the browser has no recogniser', async () => {
    expect(await recognizeSpeech(undefined, undefined)).toEqual({ ok: false, error: 'unavailable' })
  })

  it('stops on request and reports what it heard, or the empty text after silence', async () => {
    const b = browser()
    const first = recognizeSpeech(undefined, b.Make)
    b.last().hear('红茶')
    stopSpeech()
    expect(b.last().stopped).toBe(true)
    b.last().end()
    expect(await first).toEqual({ ok: true, text: '红茶' })

    const second = recognizeSpeech(undefined, b.Make)
    stopSpeech()
    // The same error is a failure in the table above; after stopSpeech it counts as silence and
    // gives ok with an empty text.
    b.last().fail('no-speech')
    b.last().end()
    expect(await second).toEqual({ ok: true, text: '' })
  })

  it('a new recognition ends the one still listening, without a failure', async () => {
    const b = browser()
    const first = recognizeSpeech(undefined, b.Make)
    const second = recognizeSpeech(undefined, b.Make)
    // The test never ends the first fake, so starting the second recognition has to be what
    // settles this promise.
    expect(await first).toEqual({ ok: true, text: '' })
    b.last().hear('茶')
    b.last().end()
    expect(await second).toEqual({ ok: true, text: '茶' })
    expect(b.made).toHaveLength(2)
  })
})
