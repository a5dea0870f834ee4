// The call a page makes on opening, declared beside its chunk (pageModules.ts) so the frame can
// start it while the chunk downloads: code and data in one round trip instead of two. Only calls
// that read: a call that moves money or creates a record is sent by the member's action alone.
import type {
  FieldsOf,
  FundsCall,
  FundsCalls,
  GetCall,
  GetCalls,
  MallCall,
  MallCalls,
  ShopCall,
  ShopCalls,
} from '@contract/calls'
import type { Entry } from '@contract/entries'
import { isKeyedCall } from '@contract/keyedCalls'
import { startRequest } from '@/net/gateway'
import { giveFirstReply } from '@/net/firstReply'
import type { Asker } from './asker'
import type { Query } from './stack'

export interface GatewayCall {
  entry: Entry
  call: string
  /** the fields exactly as the page sends them, in the same order (the body must match) */
  fields: object
  /** a call the page makes once another reply is in, its fields guessed from an earlier reply */
  guess?: true
}

/** a request that goes around the gateways (the quotes, a marketplace's feed), as its module sends it */
export interface PlainCall {
  plain: true
  url: string
  body: string
  send(): Promise<string>
  guess?: true
}

export type FirstCall = GatewayCall | PlainCall

/** how long a guess waits for the page's call that it stands for */
export const GUESS_KEPT_MS = 10_000

/**
 * a call the page makes only once another reply is in, with fields guessed from what an earlier
 * reply said (net/recall.ts): both go at once, and the page's call takes the guess only when it
 * asks exactly that, so a wrong guess costs one read and nothing else
 */
export const guessed = <C extends FirstCall>(call: C): C => ({ ...call, guess: true })

/** a page's opening calls from its decoded query */
export type FirstCallOf = (query: Query) => readonly FirstCall[]

export const shopCall = <K extends ShopCall>(call: K, fields: FieldsOf<ShopCalls[K]>): GatewayCall => ({
  entry: 'shop',
  call,
  fields,
})
export const fundsCall = <K extends FundsCall>(call: K, fields: FieldsOf<FundsCalls[K]>): GatewayCall => ({
  entry: 'funds',
  call,
  fields,
})
export const getCall = <K extends GetCall>(call: K, fields: FieldsOf<GetCalls[K]>): GatewayCall => ({
  entry: 'get',
  call,
  fields,
})
export const mallCall = <K extends MallCall>(call: K, fields: FieldsOf<MallCalls[K]>): GatewayCall => ({
  entry: 'mall',
  call,
  fields: fields as object,
})

/** starts the page's opening calls for `page`'s own calls to take; those that move money are refused */
export function startFirstCall(declared: FirstCallOf | undefined, query: Query, page: Asker): void {
  for (const first of declared?.(query) ?? []) {
    if (!('plain' in first) && isKeyedCall(first.entry, first.call)) {
      console.error(`${first.call} moves money or creates a record: never started ahead of the member`)
      continue
    }
    const early =
      'plain' in first
        ? { url: first.url, body: first.body, text: first.send() }
        : startRequest(first.entry, first.call, first.fields)
    // a failed early request is the page's own call's to repeat, not an error here
    early.text.catch(() => {})
    giveFirstReply({ ...early, page, keepUntil: first.guess ? Date.now() + GUESS_KEPT_MS : undefined })
  }
}
