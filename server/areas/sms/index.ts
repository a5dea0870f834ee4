import { call, defineArea, field, memberByMobile, ok, refuse } from '../../kit'
import { refundAddressLimit, takeAddressLimit } from '../../lib/addressLimits'
import { keepDevice } from '../../lib/devices'
import { issueSmsCode, type SmsType } from '../../lib/sms'
import { minutesText } from '../../lib/tries'

const TOO_OFTEN = (seconds: number) => `获取验证码过于频繁,请${minutesText(seconds)}后再试`

export default defineArea({
  name: 'sms',
  migrations: [{ id: '001-sms-by-time', sql: 'CREATE INDEX sms_codes_by_time ON sms_codes (created_at)' }],
  shop: {
    // Sent before sign-in too (registration, password reset), so it needs no member. Counted per
    // address and device before anything else, so asking which numbers are registered is cut too.
    'connect/get_sms_captcha': call(
      { phone: field.mobile(), type: field.oneOf('验证码类型', ['1', '2', '3']) },
      async (c) => {
        const { phone } = c.fields
        const type = Number(c.fields.type) as SmsType
        keepDevice(c.request, c.reply)
        for (const limit of ['smsByAddress', 'smsByDevice'] as const) {
          const wait = await takeAddressLimit(c.request, limit)
          if (wait) refuse(TOO_OFTEN(wait))
        }
        const registered = memberByMobile(c.db, phone) !== null
        if (type === 1 && registered) refuse('该手机号已注册')
        if (type !== 1 && !registered) refuse('该手机号未注册')
        const issued = issueSmsCode(
          c.db,
          phone,
          type,
          c.now(),
          c.settings.smsCode,
          c.settings.limits.smsPerHour,
        )
        if (!issued.ok) {
          if (issued.all) refuse(`短信发送量已达上限,请${minutesText(issued.waitSeconds)}后再试`)
          // a second tap while the code is on its way sends nothing, so it costs nothing
          await refundAddressLimit(c.request, 'smsByAddress')
          await refundAddressLimit(c.request, 'smsByDevice')
          refuse(`验证码已发送,请${issued.waitSeconds}秒后再试`)
        }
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
