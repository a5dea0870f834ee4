import { hideLoading, onUnload, showLoading } from '@/framework'
import { forPage } from '@/framework/asker'
import { fetchQuotes } from '@/net/quotes'
import type { QuotesDocument } from '@contract/records/quotes'

// Fetching the quotes document for a page, under the loading indicator (no text). Only the
// latest fetch counts: a slower older reply is dropped, and the indicator goes when the latest
// one ends, however it ends. A page closed meanwhile drops its fetch and its indicator.

export interface QuotesLoader {
  /** fetches the document; `onDocument` gets it unless a later fetch was started meanwhile */
  load(): void
}

export function useQuotes(onDocument: (doc: QuotesDocument) => void): QuotesLoader {
  let latest = 0
  /** indicator counts raised by fetches not yet ended: the latest one's end lowers them all */
  let raised = 0
  const lowerAll = () => {
    for (; raised > 0; raised--) hideLoading()
  }

  onUnload(() => {
    latest++
    lowerAll()
  })

  return {
    load() {
      const ticket = ++latest
      raised++
      showLoading('', false)
      void forPage(fetchQuotes()).then((doc) => {
        if (ticket !== latest) return
        lowerAll()
        if (doc) onDocument(doc)
      })
    },
  }
}
