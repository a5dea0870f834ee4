import { jsonRecord } from '@/net/jsonRecord'
import { withQuery } from '@/net/formEncode'
import type { AppCalls, AppVersionData } from '@contract/calls/app'
import type { AppInfo } from '@/platform'

export const VERSION_CALL = '/app/update/index'

/** The version question: the GET API's address, the call and the app's properties, no token. */
export function versionQuestionUrl(serverPath: string, app: AppInfo): string {
  const fields: AppCalls[typeof VERSION_CALL]['fields'] = {
    name: app.name,
    version: app.version,
    versionCode: String(app.versionCode),
  }
  return withQuery(serverPath + VERSION_CALL, fields)
}

/** A server's address, resolved against `base`, when it is a web address; '' for anything else. */
export function webAddress(address: unknown, base: string): string {
  if (typeof address !== 'string' || !address) return ''
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

export interface Offer {
  /** a full installer */
  url: string
  /** an in-place package */
  wgtUrl: string
}

/**
 * What the reply offers: an installer address wins over a package. Only web addresses count, as
 * the installer's is opened with the system.
 */
export function offerOf(body: string, base: string): Offer {
  const data = jsonRecord(body)?.data as AppVersionData | undefined
  if (!data || typeof data !== 'object') return { url: '', wgtUrl: '' }
  if (data.downloadUrl) return { url: webAddress(data.downloadUrl, base), wgtUrl: '' }
  if (data.update === true) return { url: '', wgtUrl: webAddress(data.wgtUrl, base) }
  return { url: '', wgtUrl: '' }
}

export type UpdateStep = 'open' | 'store' | 'install' | 'latest'

/** What "版本更新" does for this offer on this system. */
export function updateStep(offer: Offer, platformName: string): UpdateStep {
  if (offer.url) return platformName === 'android' ? 'open' : 'store'
  return offer.wgtUrl ? 'install' : 'latest'
}
