import type { ServerNumber } from '../envelopes'
import type { ActivationFields, AgentLevel, RechargeConf } from '../records/zoneAccount'

export interface RechargeCalls {
  'act=recharge&op=recharge_conf': { fields: object; datas: RechargeConf }
}

export interface ZoneAccountCalls {
  /** reports a payment made on an outside exchange; staff then review it */
  'act=purse&op=activation_member': { fields: ActivationFields; datas: object }
  'act=invest&op=agent_conf': { fields: object; datas: { agent_conf: AgentLevel[] } }
  /** `grade` is left out when no level was chosen */
  'act=invest&op=apply_agent': { fields: { grade?: ServerNumber; pass: string }; datas: object }
}
