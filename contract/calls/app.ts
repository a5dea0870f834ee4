/**
 * Calls on the funds entry whose query is a path ("/app/…"): sent by the platform's own upload and
 * version requests, not by the gateways. They answer `status` 0 with `message`, or `status` 1.
 */
export interface AppCalls {
  '/app/file-upload/muti-area-upload': {
    fields: { aliyunServerURL: string; key: string; token: string }
    reply: { status: 0 | 1; message: string; data?: { url: string } }
  }
  /** the about page's version question, a plain GET without the token */
  '/app/update/index': {
    fields: { name: string; version: string; versionCode: string }
    reply: { status: 0 | 1; message: string; data?: AppVersionData }
  }
}

/** What the version question says: a store version (`downloadUrl`), an in-place package, or neither. */
export interface AppVersionData {
  /** a full installer's web address */
  downloadUrl?: string
  /** true: an in-place package is at `wgtUrl` */
  update?: boolean
  wgtUrl?: string
}
