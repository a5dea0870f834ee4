export type { ServerNumber, ShopReply, MallReply } from '@contract/envelopes'

/** Fields a page sends; the gateway writes the token field into this very record. */
export type Fields = Record<string, unknown>

export type Success<R> = (reply: R) => void
export type Failure = () => void
