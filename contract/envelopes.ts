/** A value a server sent as number or as its text. */
export type ServerNumber = number | string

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
