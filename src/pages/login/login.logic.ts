/** The login form's checks, in their order; the first failure is the one message shown. */
export function loginProblem(mobile: string, password: string): string | null {
  if (mobile === '') return '请输入手机号码'
  if (password === '') return '请输入密码'
  return null
}

/** Where the consent box's links lead: `type` 2 the service agreement, 1 the privacy policy. */
export const POLICY_PAGE = {
  agreement: '/pages/login/secret?type=2',
  privacy: '/pages/login/secret?type=1',
} as const
