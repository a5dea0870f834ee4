import type { QuoteRecord, QuotesDocument } from '@contract/records/quotes'
import BCH from '@/static/images/deal/BCH.svg'
import DASH from '@/static/images/deal/DASH.svg'
import ETH from '@/static/images/deal/ETH.svg'
import LTC from '@/static/images/deal/LTC.svg'
import TVC from '@/static/images/deal/TVC.svg'
import ZEC from '@/static/images/deal/ZEC.svg'

// The coins the client carries pictures for. A name from the document only ever looks a picture
// up here; it never becomes part of an address.

const PICTURES: Readonly<Record<string, string>> = { BCH, DASH, ETH, LTC, ZEC, TVC }

/** the coin's picture, or '' for a coin the client has none for */
export function coinPicture(name: string): string {
  return Object.hasOwn(PICTURES, name) ? PICTURES[name] : ''
}

/** the document's own member of that name ("constructor" and the like are no coins) */
export function coinOf(doc: QuotesDocument, name: string): QuoteRecord | undefined {
  return Object.hasOwn(doc, name) ? doc[name] : undefined
}
