import { call, defineArea, field, memberByMobile, ok, refuse } from '../../kit'
import { issueSmsCode, type SmsType } from '../../lib/sms'

export default defineArea({
  name: 'sms',
  shop: {
    // Sent before sign-in too (registration, password reset), so it needs no member.
    'connect/get_sms_captcha': call(
      { phone: field.mobile(), type: field.oneOf('验证码类型', ['1', '2', '3']) },
      (c) => {
        const { phone } = c.fields
        const type = Number(c.fields.type) as SmsType
        const registered = memberByMobile(c.db, phone) !== null
        if (type === 1 && registered) refuse('该手机号已注册')
        if (type !== 1 && !registered) refuse('该手机号未注册')
        const issued = issueSmsCode(c.db, phone, type, c.now(), c.settings.smsCode)
        if (!issued.ok) refuse(`验证码已发送,请${issued.waitSeconds}秒后再试`)
        c.runtime.sendSms({ phone, type, code: issued.code, at: c.now() })
        return ok({ sms_time: 60 })
      },
    ),
  },
  dev(app, runtime) {
    // Journeys read the codes "sent" to a phone here instead of from the console.
    app.get('/sms', async (request) => {
      const { phone } = request.query as { phone?: string }
      return {
        code: 200,
        datas: {
          list: runtime.smsOutbox
            .filter((m) => !phone || m.phone === phone)
            .slice()
            .reverse(),
        },
      }
    })
  },
})
