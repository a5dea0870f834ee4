import { useAreaPicker } from '@/composables/useAreaPicker'
import { get, type MemberProfile } from '@/net'
import { jsonRecord } from '@/net/jsonRecord'
import { numEq } from '@/net/num'

export const UPLOAD_CALL = 's=/api/upload/image'
export const SAVE_CALL = 's=/api/user.index/editBaseInfo'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface ProfileForm {
  avatarUrl: string
  nickName: string
  /** region names joined by ","; once set it cannot be changed */
  region: string
}

/** The form as the session has it: the name, else the account's user name. */
export function formFromSession(session: Partial<MemberProfile>): ProfileForm {
  return {
    avatarUrl: text(session.avatarUrl),
    nickName: text(session.nickName) || text(session.username),
    region: text(session.address_detail),
  }
}

/**
 * What an upload reply gives: the new picture's address, or what to tell the member. A failed
 * transfer (the empty text), a refusal and a reply without a web address all keep the old picture.
 */
export function uploadedPicture(body: string): { path: string } | { error: string } {
  const reply = jsonRecord(body)
  const data = reply?.data as { file_path?: unknown } | null | undefined
  const path = typeof data?.file_path === 'string' ? data.file_path : ''
  if (reply && numEq(reply.code, 200) && /^https?:\/\//i.test(path)) return { path }
  const datas = reply?.datas as { error?: unknown } | undefined
  const said = [datas?.error, reply?.msg].find((t): t is string => typeof t === 'string' && t !== '')
  return { error: reply && !numEq(reply.code, 200) && said ? said : '上传失败' }
}

/** The profile's region picker, on the GET API's area call (no loading indicator). */
export function useProfileAreaPicker() {
  return useAreaPicker((pid, done, failed) =>
    get('s=/api/address/get_area', { pid }, false, (reply) => done(reply.data ?? []), failed),
  )
}
