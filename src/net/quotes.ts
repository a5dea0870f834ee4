import { Config } from '@/config'
import { platform } from '@/platform'
import type { QuoteRecord, QuotesDocument } from '@contract/records/quotes'

// The quotes document comes by a plain GET, around the gateways: no token, no envelope, and a
// failure is no one's business but the page's (it shows nothing).

const TIMEOUT = 60000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** the document, its members in document order; null when the fetch fails or the reply is no JSON record */
export async function fetchQuotes(): Promise<QuotesDocument | null> {
  let body: string
  try {
    const res = await platform().request({
      url: `${Config.dealPath}index.php`,
      method: 'GET',
      timeout: TIMEOUT,
    })
    if (res.status < 200 || res.status > 299) return null
    body = res.body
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
