import type { ServerNumber } from '../envelopes'
import type { LoginDatas } from '../records/login'

export interface LoginCalls {
  'act=login': { fields: { username: string; password: string }; datas: LoginDatas }
  'act=connect&op=get_sms_captcha': {
    fields: { phone: string; type: ServerNumber }
    datas: { sms_time: ServerNumber }
  }
  /** `type` 1 the login password, 2 the trade password; `vcode` a type-2 code sent to `phone` */
  /** a new member under the signed-in one; `captcha` a type-1 code sent to `mobile` */
  'act=connect&op=email_register': {
    fields: {
      email: string
      password: string
      password_pay: string
      invite_id: ServerNumber
      nickname: string
      captcha: string
      mobile: string
    }
    datas: { member_id: ServerNumber }
  }
  'act=connect&op=edit_password': {
    fields: { phone: string; password: string; type: ServerNumber; vcode: string }
    datas: object
  }
}
