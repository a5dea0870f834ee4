import { Config } from '@/config'
import { platform } from '@/platform'
import type { QuoteRecord, QuotesDocument } from '@contract/records/quotes'
import type { PlainCall } from '@/framework/firstCall'
import { firstReplyOr } from './firstReply'

// The quotes document comes by a plain GET, around the gateways: no token, no envelope, and a
// failure is no one's business but the page's (it shows nothing).

const TIMEOUT = 60000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const quotesUrl = () => `${Config.dealPath}index.php`

/** the document's text; fails for a reply other than 2xx */
async function askQuotes(): Promise<string> {
  const res = await platform().request({ url: quotesUrl(), method: 'GET', timeout: TIMEOUT })
  if (res.status < 200 || res.status > 299) throw new Error(`quotes: ${res.status}`)
  return res.body
}

/** the quotes request, for a page's opening to start beside its chunk (framework/firstCall.ts) */
export const quotesCall = (): PlainCall => ({ plain: true, url: quotesUrl(), body: '', send: askQuotes })

/** the document, its members in document order; null when the fetch fails or the reply is no JSON record */
export async function fetchQuotes(): Promise<QuotesDocument | null> {
  let body: string
  try {
    // started before the page's code ran: its reply, else ours
    body = await firstReplyOr(quotesUrl(), '', askQuotes)
  } catch {
    return null
  }
  let doc: unknown
  try {
    doc = JSON.parse(body)
  } catch {
    return null
  }
  if (!isRecord(doc)) return null
  // a member that is not a record is no coin
  const coins: QuotesDocument = {}
  for (const [name, quote] of Object.entries(doc)) if (isRecord(quote)) coins[name] = quote as QuoteRecord
  return coins
}
