/**
 * Calls on the funds entry whose query is a path ("/app/…"): sent by the platform's own upload and
 * version requests, not by the gateways. They answer `status` 0 with `message`, or `status` 1.
 */
export interface AppCalls {
  '/app/file-upload/muti-area-upload': {
    fields: { aliyunServerURL: string; key: string; token: string }
    reply: { status: 0 | 1; message: string; data?: { url: string } }
  }
}
