import type { ServerNumber } from '../envelopes'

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

/** `datas` of the transfer lookup: who the number belongs to */
export interface TransferMember {
  /** the zone's TVC transfer sends it back as its recipient */
  member_id: ServerNumber
  member_name: string
  /** masked: 138****8001 */
  member_mobile: string
}

/** `datas` of the deposit call */
export interface DepositDatas {
  /** address of the deposit QR picture */
  qr_code: string
  /** the deposit address; empty when none is given */
  wallet: string
  /** shown when there is no address */
  tip: string
}

/** `datas` of the exchange ratio call: shown as price_2 : price_1; amount × ratio is received */
export interface ExchangeRatio {
  price_1: ServerNumber
  price_2: ServerNumber
  ratio: ServerNumber
}
