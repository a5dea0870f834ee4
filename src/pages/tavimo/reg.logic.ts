export interface RegForm {
  mobile: string
  captcha: string
  nickname: string
  password: string
  password2: string
  password_pay: string
  password_pay2: string
}

/** The form's checks in their order (not the screen's), compared character for character; the first failure is the one message. */
export function regProblem(f: RegForm): string | null {
  if (f.captcha === '') return '请输入验证码'
  if (f.nickname === '') return '请输入昵称'
  if (f.password === '') return '请输入登录密码'
  if (f.mobile === '') return '请输入手机号'
  if (f.password_pay === '') return '请输入交易密码'
  if (f.password !== f.password2) return '登录密码不一致'
  if (f.password_pay !== f.password_pay2) return '交易密码不一致'
  return null
}
