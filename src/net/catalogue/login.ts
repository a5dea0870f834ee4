/*
 * Types the login calls by call text: the fields each takes and the datas it answers with.
 */
import type { ServerNumber } from '../num'
import type { LoginDatas } from '../records/login'

export interface LoginCalls {
  'act=login': { fields: { username: string; password: string }; datas: LoginDatas }
  'act=connect&op=get_sms_captcha': { fields: { phone: string; type: ServerNumber }; datas: { sms_time: ServerNumber } }
}
