import { reactive } from 'vue'
import { platform } from '@/platform'
import { reLaunch } from '@/framework/navigation'
import { type Asker, askerClosed, askingPage, asPage, bindPage } from '@/framework/asker'
import { postTrade } from './gateway'
import type { MemberProfile } from '@contract/records/member'

export type { MemberProfile }

export interface Session extends MemberProfile {
  /**
   * reloads the profile; on failure the gateway's own handling applies and the fields stay. A reload
   * asked while one is on its way shares that one's reply, and each caller's callback runs.
   */
  init(callback?: (datas: MemberProfile) => void): void
  /** clears all of local storage and relaunches at the login page; the profile fields stay */
  logout(): void
}

const methods = new Set(['init', 'logout'])

interface Reload {
  askers: (Asker | undefined)[]
  callbacks: ((datas: MemberProfile) => void)[]
}

/** the reload on its way, which later callers join */
let reload: Reload | null = null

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
    if (askerClosed()) return
    // each callback runs as the page that passed it
    const own = callback && bindPage(callback)
    if (reload) {
      reload.askers.push(askingPage())
      if (own) reload.callbacks.push(own)
      return
    }
    const mine: Reload = { askers: [askingPage()], callbacks: own ? [own] : [] }
    reload = mine
    // the reply belongs to every page that asked: its error box shows while one of them is open
    const everyAsker: Asker = {
      get closed() {
        return mine.askers.every((a) => a?.closed === true)
      },
    }
    const over = () => {
      if (reload === mine) reload = null
    }
    asPage(everyAsker, () => {
      void postTrade('act=purse&op=index', {}, false, (reply) => {
        over()
        const datas = reply.datas
        session.member_id = datas.member_id
        session.member_name = datas.member_name
        for (const [k, v] of Object.entries(datas)) if (!methods.has(k)) session[k] = v
        for (const cb of mine.callbacks) cb(datas)
      }).finally(over)
    })
  },
  logout() {
    platform().storage.clear()
    session.token = ''
    reLaunch('/pages/login/login')
  },
})
