import {
  call,
  createMember,
  defineArea,
  fail,
  field,
  hashPasswordAsync,
  memberByMobile,
  newPasswordProblem,
  ok,
  pictureUrl,
  refuse,
  verifySmsCode,
} from '../../kit'
import { admitRegistration } from './admission'

const AVATAR_COLOURS = ['e4393c', '1677ff', '52c41a', 'fa8c16', '722ed1'] as const

export default defineArea({
  name: 'register',
  shop: {
    // A signed-in member registers a new member under itself. The inviter is the token's member:
    // the `invite_id` the page sends must be that member, so no call can place members elsewhere.
    'connect/email_register': call(
      {
        mobile: field.mobile(),
        captcha: field.text('验证码', { max: 10 }),
        nickname: field.text('昵称', { max: 20 }),
        password: field.password('登录密码'),
        password_pay: field.password('交易密码'),
        invite_id: field.id('邀请人'),
        email: field.text('邮箱', { max: 100 }).optional(),
      },
      async (c) => {
        const inviter = c.member()
        const { mobile, nickname, password, password_pay } = c.fields
        if (c.fields.invite_id !== inviter.member_id) refuse('邀请人必须是当前登录的会员')
        if (memberByMobile(c.db, mobile)) refuse('该手机号已注册')
        const problem = newPasswordProblem('login', password) ?? newPasswordProblem('trade', password_pay)
        if (problem) refuse(problem)
        const admitted = await admitRegistration(c.request, c.db, c.settings, {
          mobile,
          code: c.fields.captcha,
          inviterId: inviter.member_id,
          nowMs: c.now(),
        })
        // hashed before the code is used up, so nothing after it can fail but the insert
        const [loginHash, tradeHash] = await Promise.all([
          hashPasswordAsync(password, c.settings.passwordCost),
          hashPasswordAsync(password_pay, c.settings.passwordCost),
        ])
        const answer = c.once(() => {
          // checked again: another registration of the number may have finished while hashing
          if (memberByMobile(c.db, mobile)) refuse('该手机号已注册')
          // a wrong code is counted and kept: answered, not thrown, so its try is not rolled back
          const code = verifySmsCode(c.db, mobile, 1, c.fields.captcha, c.now())
          if (!code.ok) return fail(code.error)
          const memberId = createMember(c.db, {
            mobile,
            name: nickname,
            nickname,
            avatar: pictureUrl(
              'avatar',
              [...nickname].at(-1) ?? '会',
              AVATAR_COLOURS[Number(mobile.slice(-1)) % AVATAR_COLOURS.length],
            ),
            loginHash,
            tradeHash,
            inviterId: inviter.member_id,
            now: c.nowSeconds(),
          })
          return ok({ member_id: memberId })
        })
        // a registration that did not happen gives the address its try back
        if (answer.code !== 200) await admitted.failed()
        return answer
      },
    ),
  },
})
