import { Config, settings } from '@/config'
import { platform } from '@/platform'
import { modal } from '@/framework/ui'
import { session } from '@/net/session'
import { numEq } from '@/net/num'
import { jsonRecord } from '@/net/jsonRecord'

// A picture the member chose goes to one of three object-storage buckets under a key made here;
// its address is then the bucket's public address followed by that key.

export const UPLOAD_CALL = '/app/file-upload/muti-area-upload'

/** what the failure callback gets for a reply that is no answer of the upload call */
export interface BadReply {
  status: number
  body: string
}

interface Upload {
  controller: AbortController
}

/** the most recent upload, shared by every call */
let latest: Upload | null = null

function bucketOf(target: string): string {
  if (target === 'b') return settings.ossBuckets.b
  if (target === 'a') return settings.ossBuckets.a
  return settings.ossBuckets.other
}

/** prefix, the time in milliseconds, a whole random 0–149 and the suffix, nothing between */
export function objectKey(prefix: string, suffix: string): string {
  return `${prefix}${Date.now()}${Math.floor(Math.random() * 150)}${suffix}`
}

/**
 * Uploads the picture at `filePath`. An upload with a suffix other than ".png" cuts off the one
 * still running; ".png" uploads run side by side. Nothing is shown on a transport failure: the
 * caller ends its own indicator in `fail`.
 */
export function uploadImage(
  filePath: string | undefined,
  prefix: string,
  target: string,
  suffix: string,
  success: (address: string) => void,
  fail: (reason?: unknown) => void,
  progress?: (percent: number) => void,
): void {
  if (!filePath || filePath.length < 9) {
    void modal({ title: '图片错误', content: '请重试', showCancel: false })
    return
  }
  const base = bucketOf(target)
  const key = objectKey(prefix, suffix)
  if (latest && suffix !== '.png') latest.controller.abort()
  const mine: Upload = { controller: new AbortController() }
  latest = mine
  // a finished upload clears the shared handle only while it is still its own
  const finish = () => {
    if (latest === mine) latest = null
  }
  platform()
    .upload({
      url: Config.serverPath + UPLOAD_CALL,
      filePath,
      fileField: 'file',
      fields: { aliyunServerURL: base, key, token: typeof session.token === 'string' ? session.token : '' },
      signal: mine.controller.signal,
      onProgress: progress && ((percent) => progress(Math.floor(percent))),
    })
    .then(
      (res) => {
        finish()
        const body = res.status >= 200 && res.status < 300 ? jsonRecord(res.body) : null
        if (!body) return fail({ status: res.status, body: res.body } satisfies BadReply)
        if (numEq(body.status, 1)) {
          void modal({ title: '提示', content: String(body.message ?? ''), showCancel: false })
          return fail()
        }
        success(base + key)
      },
      (error: unknown) => {
        finish()
        fail(error)
      },
    )
}
