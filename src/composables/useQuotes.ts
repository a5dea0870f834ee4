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
  let pending = false

  onUnload(() => {
    latest++
    if (pending) hideLoading()
    pending = false
  })

  return {
    load() {
      const ticket = ++latest
      pending = true
      showLoading('', false)
      void forPage(fetchQuotes()).then((doc) => {
        if (ticket !== latest) return
        pending = false
        hideLoading()
        if (doc) onDocument(doc)
      })
    },
  }
}
