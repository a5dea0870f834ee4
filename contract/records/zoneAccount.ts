import type { ServerNumber } from '../envelopes'

// Records of the zone's account activation and operating-centre application.

/** `datas` of "act=recharge&op=recharge_conf": the platform's wallet addresses to pay into */
export interface RechargeConf {
  address: string[]
  /** the balance a recharge is credited to */
  b_type: ServerNumber
}

/** One element of `datas.agent_conf` of "act=invest&op=agent_conf". */
export interface AgentLevel {
  /** shown in the picker */
  name: string
  /** the deposit, in TVC */
  money: ServerNumber
  /** sent with the application */
  grade: ServerNumber
}

/** The fields of "act=purse&op=activation_member". */
export interface ActivationFields {
  /** the chosen platform wallet address; empty when none was chosen */
  address: string
  /** the blockchain transaction id of the payment */
  trade_hash: string
  exchange_name: string
  /** contact telephone */
  mobile: string
  /** USDT paid */
  money: string
  /** the safety password */
  pass: string
  remark: string
}
