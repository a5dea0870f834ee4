import type { BrowserContext, Page, Request } from 'playwright-core'
import type {
  FieldsOf,
  FundsCalls,
  GetCalls,
  MallCalls,
  MallReplyOf,
  ShopCalls,
  ShopReplyOf,
} from '@contract/calls'
import type { Entry } from '@contract/entries'

// What a journey gets: a phone-sized page on a fresh simulator, and helpers for the roads
// members take. Page errors, console errors and failed requests fail the journey.

interface EntryCalls {
  shop: ShopCalls
  funds: FundsCalls
  get: GetCalls
  mall: MallCalls
}
export type CallAt<E extends Entry> = keyof EntryCalls[E] & string
type SpecAt<E extends Entry, K> = K extends keyof EntryCalls[E] ? EntryCalls[E][K] : never
/** a journey sends only what its road needs, each value as it is or as its text */
export type JourneyFields<E extends Entry, K> = {
  [F in keyof FieldsOf<SpecAt<E, K>>]?: FieldsOf<SpecAt<E, K>>[F] | string
}
export type JourneyReply<E extends Entry, K> = E extends 'mall'
  ? MallReplyOf<SpecAt<E, K>>
  : ShopReplyOf<SpecAt<E, K>>

export interface JourneyContext {
  page: Page
  context: BrowserContext
  /** the simulator's address, e.g. http://127.0.0.1:41234 */
  base: string
  /** the built client the simulator serves (built with the public half of the run's update-signing key) */
  clientDir: string
  /** opens the app at the entry page; with a path ("/pages/index/jpGoods?type=1") it then relaunches there */
  open(path?: string): Promise<void>
  /** signs the first demo member (or another) in through the simulator and stores the token */
  signIn(mobile?: string, password?: string): Promise<string>
  /** calls the simulator directly (shop entry by default; 'mall': the self-operated mall by path), with the stored token */
  api<E extends Entry = 'shop', K extends CallAt<E> = CallAt<E>>(
    call: K,
    fields?: JourneyFields<E, K>,
    entry?: E,
  ): Promise<JourneyReply<E, K>>
  /** the path of the page on top */
  currentPath(): Promise<string>
  /** waits until the page on top is at `path` */
  waitForPath(path: string, timeout?: number): Promise<void>
  /** the page on top (its frame in the shell) */
  top(): ReturnType<Page['locator']>
  /** presses a button of the open dialog by its text */
  pressDialog(text: string): Promise<void>
  /** a failed request that is expected (by url part); neither it nor the browser's console line about it is reported */
  allowFailure(urlPart: string): void
}

export interface Journey {
  name: string
  run(ctx: JourneyContext): Promise<void>
}

export const journeys: Journey[] = []

/** declares a journey; files e2e/*.journey.ts call this at their top level */
export function journey(name: string, run: (ctx: JourneyContext) => Promise<void>): void {
  journeys.push({ name, run })
}

export const DEMO = { mobile: '13800138000', password: 'tavimo123', tradePassword: '123456' }

export function describeRequest(r: Request): string {
  return `${r.method()} ${r.url()} (${r.failure()?.errorText ?? 'failed'})`
}
