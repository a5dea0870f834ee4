import {
  call,
  defineArea,
  field,
  hashPasswordAsync,
  memberByMobile,
  newPasswordProblem,
  ok,
  refuse,
  revokeLoginTokens,
  verifySmsCode,
} from '../../kit'

export default defineArea({
  name: 'password',
  shop: {
    // Reached before sign-in (a forgotten password): the text-message code proves the number.
    'connect/edit_password': call(
      {
        phone: field.mobile(),
        password: field.password('新密码'),
        type: field.oneOf('密码类型', ['1', '2']),
        vcode: field.text('验证码', { max: 10 }),
      },
      async (c) => {
        const { phone, password, vcode } = c.fields
        const trade = c.fields.type === '2'
        const member = memberByMobile(c.db, phone)
        if (!member) refuse('该手机号未注册')
        // before the code is spent, so a badly shaped password costs the member no new code
        const shape = newPasswordProblem(trade ? 'trade' : 'login', password)
        if (shape) refuse(shape)
        const code = verifySmsCode(c.db, phone, 2, vcode, c.now())
        if (!code.ok) refuse(code.error)
        const hash = await hashPasswordAsync(password, c.settings.passwordCost)
        c.db.transaction(() => {
          c.db
            .prepare(`UPDATE members SET ${trade ? 'trade_hash' : 'login_hash'} = ? WHERE member_id = ?`)
            .run(hash, member.member_id)
          if (!trade) revokeLoginTokens(c.db, member.member_id)
        })()
        return ok({})
      },
    ),
  },
})
