import type { ShopReply, MallReply } from '../envelopes'
import type { AddressCalls } from './address'
import type { AppCalls } from './app'
import type { ConsignmentCalls, ConsignmentGetCalls } from './consignment'
import type { GoodsCalls, GoodsGetCalls } from './goods'
import type { LoginCalls } from './login'
import type { PlatMallCalls } from './mall'
import type { NoticeCalls } from './notices'
import type { MemberCalls, PurseCalls } from './member'
import type { OrderCalls } from './orders'
import type { WalletCalls } from './wallet'
import type { NetworkFundsCalls, NetworkGetCalls, NetworkShopCalls } from './network'
import type { OfflineShopCalls } from './shops'
import type { WithdrawCalls } from './withdraw'
import type { ZoneCalls } from './zone'
import type { RechargeCalls, ZoneAccountCalls } from './zoneAccount'
import type { ProfileCalls, ProfileGetCalls, ProfileUploadCalls } from './profile'

// Every call the client makes, by its exact call text: the fields it takes and the reply it
// gives. The gateways, the simulator's handlers and shapes, the page harness and the journeys all
// read their types from here, so a call text written wrong, a field renamed at either end, or a
// reply field that no longer exists fails the typecheck.
//
// A new call goes into the file of its area (or a new file, joined in below): its `fields`, and
// `datas` for act/op calls, `data` for "s=/api/" calls, `extra` for fields beside them.

/** One call's contract; the simulator's handler maps require every call of the four maps to be one. */
export interface CallSpec {
  fields: object
  datas?: unknown
  data?: unknown
  /** top-level reply fields beside `datas`/`data` */
  extra?: object
}

/** Shop API (`post`, "/mobile/index.php?"). */
export interface ShopCalls
  extends
    AddressCalls,
    ConsignmentCalls,
    GoodsCalls,
    LoginCalls,
    MemberCalls,
    NoticeCalls,
    OrderCalls,
    NetworkShopCalls,
    ProfileCalls {}

/** Funds and trading-zone API (`postTrade`, "/trade/index.php?"). */
export interface FundsCalls
  extends
    PurseCalls,
    WalletCalls,
    OfflineShopCalls,
    WithdrawCalls,
    ZoneCalls,
    RechargeCalls,
    ZoneAccountCalls,
    NetworkFundsCalls,
    ProfileUploadCalls {}

/** GET API (`get`, also "/trade/index.php?"). */
export interface GetCalls extends ConsignmentGetCalls, GoodsGetCalls, NetworkGetCalls, ProfileGetCalls {}

/** Self-operated mall API (`postMy`, call texts are paths). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each area's calls join by extends
export interface MallCalls extends PlatMallCalls {}

export type { AppCalls }

export type ShopCall = keyof ShopCalls & string
export type FundsCall = keyof FundsCalls & string
export type GetCall = keyof GetCalls & string
export type MallCall = keyof MallCalls & string

type Get<S, K extends string, D> = S extends Record<K, infer V> ? V : D

export type FieldsOf<S> = Get<S, 'fields', Record<string, never>>
export type DatasOf<S> = Get<S, 'datas', Record<string, unknown>>
export type DataOf<S> = Get<S, 'data', unknown>
export type ExtraOf<S> = Get<S, 'extra', unknown>

/** The whole reply a shop-like gateway hands to the success handler. */
export type ShopReplyOf<S> = ShopReply<DatasOf<S>, DataOf<S>> & ExtraOf<S>
export type MallReplyOf<S> = MallReply<DataOf<S>> & ExtraOf<S>

/**
 * The name a simulator handler is registered under: "act=a&op=b" is "a/b", "act=a" is "a",
 * "s=/api/…" stays as it is; a trailing blank of the call text is not part of the name.
 */
export type ServerName<K extends string> = K extends `${infer T} `
  ? ServerName<T>
  : K extends `act=${infer A}&op=${infer O}`
    ? `${A}/${O}`
    : K extends `act=${infer A}`
      ? A
      : K
