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

export interface FirstCall {
  entry: Entry
  call: string
  /** the fields exactly as the page sends them, in the same order (the body must match) */
  fields: object
}

/** a page's opening calls from its decoded query */
export type FirstCallOf = (query: Query) => readonly FirstCall[]

export const shopCall = <K extends ShopCall>(call: K, fields: FieldsOf<ShopCalls[K]>): FirstCall => ({
  entry: 'shop',
  call,
  fields,
})
export const fundsCall = <K extends FundsCall>(call: K, fields: FieldsOf<FundsCalls[K]>): FirstCall => ({
  entry: 'funds',
  call,
  fields,
})
export const getCall = <K extends GetCall>(call: K, fields: FieldsOf<GetCalls[K]>): FirstCall => ({
  entry: 'get',
  call,
  fields,
})
export const mallCall = <K extends MallCall>(call: K, fields: FieldsOf<MallCalls[K]>): FirstCall => ({
  entry: 'mall',
  call,
  fields: fields as object,
})

/** starts the page's opening calls for `page`'s own calls to take; those that move money are refused */
export function startFirstCall(declared: FirstCallOf | undefined, query: Query, page: Asker): void {
  for (const first of declared?.(query) ?? []) {
    if (isKeyedCall(first.entry, first.call)) {
      console.error(`${first.call} moves money or creates a record: never started ahead of the member`)
      continue
    }
    const early = startRequest(first.entry, first.call, first.fields)
    // a failed early request is the page's own call's to repeat, not an error here
    early.text.catch(() => {})
    giveFirstReply({ ...early, page })
  }
}
