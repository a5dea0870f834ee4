import {
  call,
  defineArea,
  field,
  issueLoginToken,
  memberByMobile,
  ok,
  passwordHashes,
  refuse,
  verifyPassword,
} from '../../kit'
import { verifyAgainstDecoy } from '../../lib/passwords'

/** Five wrong tries within ten minutes lock the number until the oldest of them is ten minutes old. */
const MAX_FAILURES = 5
const WINDOW_SECONDS = 600

const WRONG = '账号或密码错误'
const LOCKED = '登录失败次数过多,请稍后再试'

export default defineArea({
  name: 'login',
  shop: {
    login: call({ username: field.text('手机号', { max: 32 }), password: field.password() }, (c) => {
      const { username, password } = c.fields
      const now = c.nowSeconds()
      c.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_SECONDS)
      const failures = c.db
        .prepare('SELECT COUNT(*) FROM login_failures WHERE username = ?')
        .pluck()
        .get(username) as number
      if (failures >= MAX_FAILURES) refuse(LOCKED)

      const member = memberByMobile(c.db, username)
      const hash = member ? passwordHashes(c.db, member.member_id).login : null
      const valid = hash ? verifyPassword(password, hash) : verifyAgainstDecoy(password)
      if (!member || !valid) {
        c.db.prepare('INSERT INTO login_failures (username, at) VALUES (?, ?)').run(username, now)
        refuse(WRONG)
      }
      c.db.prepare('DELETE FROM login_failures WHERE username = ?').run(username)
      const key = issueLoginToken(c.db, member.member_id, now)
      return ok({
        member_id: member.member_id,
        member_name: member.member_name,
        username: member.mobile,
        key,
      })
    }),
  },
})
