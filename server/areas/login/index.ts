import {
  call,
  defineArea,
  field,
  issueLoginToken,
  memberByMobile,
  ok,
  passwordHashes,
  refuse,
  passwordMatches,
} from '../../kit'
import { matchesDecoy } from '../../lib/passwords'
import { withinTries } from '../../lib/tries'

/** Five wrong tries within ten minutes lock the number until the oldest of them is ten minutes old. */
const MAX_FAILURES = 5
const WINDOW_SECONDS = 600

const WRONG = '账号或密码错误'
const LOCKED = '登录失败次数过多,请稍后再试'

export default defineArea({
  name: 'login',
  shop: {
    login: call({ username: field.text('手机号', { max: 32 }), password: field.password() }, async (c) => {
      const { username, password } = c.fields
      const now = c.nowSeconds()
      const failures = () => {
        c.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_SECONDS)
        return c.db.prepare('SELECT COUNT(*) FROM login_failures WHERE username = ?').pluck().get(username) as number
      }
      const member = memberByMobile(c.db, username)
      const hash = member ? passwordHashes(c.db, member.member_id).login : null
      const valid = await withinTries(c.db, `login:${username}`, MAX_FAILURES, failures, async () => {
        const matches = hash ? await passwordMatches(password, hash) : await matchesDecoy(password)
        if (matches) c.db.prepare('DELETE FROM login_failures WHERE username = ?').run(username)
        else c.db.prepare('INSERT INTO login_failures (username, at) VALUES (?, ?)').run(username, now)
        return matches
      })
      if (valid === 'locked') refuse(LOCKED)
      if (!member || !valid) refuse(WRONG)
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
