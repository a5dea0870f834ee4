import { reactive } from 'vue'
import { platform } from '@/platform'
import { reLaunch } from '@/framework/navigation'
import { postTrade } from './gateway'
import type { MemberProfile } from './records/member'

export type { MemberProfile }

export interface Session extends MemberProfile {
  /** reloads the profile; on failure the gateway's own handling applies and the fields stay */
  init(callback?: (datas: MemberProfile) => void): void
  /** clears all of local storage and relaunches at the login page; the profile fields stay */
  logout(): void
}

const methods = new Set(['init', 'logout'])

export const session: Session = reactive({
  member_avatar: '',
  member_name: '',
  balance_1: '',
  balance_2: '',
  balance_3: '',
  member_level: '',
  level_name: '',
  member_id: '',
  member_mobile: '',
  init(callback?: (datas: MemberProfile) => void) {
    postTrade('act=purse&op=index', {}, false, (reply) => {
      const datas = reply.datas
      session.member_id = datas.member_id
      session.member_name = datas.member_name
      for (const [k, v] of Object.entries(datas)) if (!methods.has(k)) session[k] = v
      callback?.(datas)
    })
  },
  logout() {
    platform().storage.clear()
    session.token = ''
    reLaunch('/pages/login/login')
  },
})
