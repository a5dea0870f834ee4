/** What the page does in each mode, from the query's `type`: only "reset" and "pay" differ from the plain reset. */
export interface ResetMode {
  /** run-time title; null keeps the registry's "找回密码" */
  title: string | null
  /** the `type` saving sends: 1 login password, 2 trade password */
  saveType: 1 | 2
  doneText: string
  /** after success: sign out (login password) or back one page (trade password) */
  after: 'logout' | 'back'
}

export function resetMode(type: string | undefined): ResetMode {
  if (type === 'pay') return { title: '修改交易密码', saveType: 2, doneText: '修改成功', after: 'back' }
  return {
    title: type === 'reset' ? '修改登录密码' : null,
    saveType: 1,
    doneText: '修改成功，请重新登录',
    after: 'logout',
  }
}

export interface ResetForm {
  phone: string
  code: string
  password: string
  repeat: string
}

/** The form's checks, in their order; the first failure is the one message shown. */
export function resetProblem(form: ResetForm): string | null {
  if (form.phone === '') return '请输入手机号'
  if (form.code === '') return '请输入验证码'
  if (form.password === '') return '请输入新密码'
  if (form.password !== form.repeat) return '两次新密码不一样'
  return null
}
