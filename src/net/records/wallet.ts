import type { ServerNumber } from '../num'

/** One movement of a balance, an element of the ledger reply's `datas`. */
export interface LedgerRecord {
  /** kind of movement: the key into the reply's `type_name` */
  source_type: ServerNumber
  /** 1 money in, any other value money out */
  log_type: ServerNumber
  /** unsigned amount */
  balance: ServerNumber
  /** where the movement came from */
  bonus_from: string
  /** Unix seconds */
  create_time: ServerNumber
}

/** `type_name` of the ledger reply: source type → its text. */
export type SourceTypeNames = Record<string, string>
