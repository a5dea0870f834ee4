import type { ServerNumber } from './num'

/** Fields a page sends; the gateway writes the token field into this very record. */
export type Fields = Record<string, unknown>

/** Envelope of the shop, funds and GET APIs. */
export interface ShopReply<D = Record<string, unknown>, A = unknown> {
  code: ServerNumber
  login?: ServerNumber
  /** payload of act/op calls; on failure it carries `error` */
  datas: D & { error?: string }
  /** payload of "s=/api/" calls */
  data: A
  msg?: string
  [field: string]: unknown
}

/** Envelope of the self-operated mall API. */
export interface MallReply<D = unknown> {
  code: ServerNumber
  msg?: string
  data: D
  [field: string]: unknown
}

export type Success<R> = (reply: R) => void
export type Failure = () => void
