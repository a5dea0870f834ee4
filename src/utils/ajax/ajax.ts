import { hideLoading, showLoading } from '@/framework/ui'
import { formEncode, withQuery } from '@/net/formEncode'
import { storedToken } from '@/net/token'
import { numEq } from '@/net/num'
import { platform } from '@/platform'

export type AjaxParams = Record<string, unknown>
/** a JSON reply of the servers: `code` 200 is success, `msg` the server's text */
export type AjaxReply = Record<string, unknown>
export type AjaxMode = 'get' | 'post' | 'postJson'

const TIMEOUT = 30000
const GUARD_MS = 300

// One record for every instance: a second form post of the same fields to the same address
// within 300 ms is a double tap, not a second request.
const guard = { url: '', fields: '', time: Date.now() }

function replyText(body: AjaxReply): string {
  if (typeof body.msg === 'string' && body.msg) return body.msg
  const datas = body.datas as { error?: unknown } | undefined
  if (datas && typeof datas === 'object' && typeof datas.error === 'string' && datas.error) return datas.error
  return '操作失败'
}

/** Requests that return promises; the base members below may be replaced per instance or subclass. */
export class AjaxModel {
  /** headers of every request */
  header: Record<string, string> = {}

  newHeader(kind?: 'post' | 'postJson'): Record<string, string> {
    const h = { ...this.header }
    if (kind === 'post') h['content-type'] = 'application/x-www-form-urlencoded'
    if (kind === 'postJson') h['content-type'] = 'application/json'
    return h
  }

  /** the member's token travels as `key`, as with the gateways */
  everyPara(para: AjaxParams): AjaxParams {
    para.key = storedToken()
    return para
  }

  loadingStart(): void {
    showLoading('加载中', true)
  }

  loadingStop(): void {
    hideLoading()
  }

  /** the reply when its `code` is 200, else a failure with the server's text */
  afterRequest(body: unknown): Promise<AjaxReply> {
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const reply = body as AjaxReply
      return numEq(reply.code, 200) ? Promise.resolve(reply) : Promise.reject(new Error(replyText(reply)))
    }
    return Promise.reject(new Error('请求失败'))
  }

  onServerError(): Promise<never> {
    return Promise.reject(new Error('请求失败'))
  }

  get(url: string, para?: AjaxParams, loading?: boolean, interpret?: true): Promise<AjaxReply>
  get(
    url: string,
    para: AjaxParams | undefined,
    loading: boolean | undefined,
    interpret: false,
  ): Promise<string>
  get(url: string, para: AjaxParams = {}, loading = true, interpret = true): Promise<AjaxReply | string> {
    return this.send(url, para, loading, interpret, (p) => ({
      url: withQuery(url, p),
      method: 'GET',
      headers: this.newHeader(),
    }))
  }

  post(url: string, para: AjaxParams = {}, loading = true, interpret = true): Promise<AjaxReply> {
    if (!validUrl(url)) return refuseUrl()
    const fields = fieldsText(para)
    // fields that cannot be written out (a cycle, a BigInt) fail the call, never throw at the caller
    if (fields === null) return Promise.reject(new Error('提交的内容无法发送'))
    const elapsed = Date.now() - guard.time
    // a clock set back is no double tap
    if (url === guard.url && fields === guard.fields && elapsed >= 0 && elapsed < GUARD_MS) {
      return Promise.reject(new Error('操作太快了'))
    }
    Object.assign(guard, { url, fields, time: Date.now() })
    return this.send(url, para, loading, interpret, (p) => ({
      url,
      method: 'POST',
      headers: this.newHeader('post'),
      body: formEncode(p),
    })) as Promise<AjaxReply>
  }

  postJson(url: string, para: AjaxParams = {}, loading = true, interpret = true): Promise<AjaxReply> {
    return this.send(url, para, loading, interpret, (p) => ({
      url,
      method: 'POST',
      headers: this.newHeader('postJson'),
      body: JSON.stringify(p),
    })) as Promise<AjaxReply>
  }

  /** the reply body as text */
  getText(url: string, para: AjaxParams = {}, loading = true): Promise<string> {
    return this.get(url, para, loading, false)
  }

  filter<T>([, response]: [unknown, T]): T {
    return response
  }

  private async send(
    url: string,
    para: AjaxParams,
    loading: boolean,
    interpret: boolean,
    build: (p: AjaxParams) => {
      url: string
      method: 'GET' | 'POST'
      headers: Record<string, string>
      body?: string
    },
  ): Promise<AjaxReply | string> {
    if (!validUrl(url)) return refuseUrl()
    // the caller's record stays as it was
    const p = this.everyPara({ ...para })
    if (loading) this.loadingStart()
    let text: string
    try {
      text = (await platform().request({ ...build(p), timeout: TIMEOUT })).body
    } catch {
      if (loading) this.loadingStop()
      return this.onServerError()
    }
    if (loading) this.loadingStop()
    if (!interpret) return text
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    return this.afterRequest(body)
  }
}

function fieldsText(para: AjaxParams): string | null {
  try {
    return JSON.stringify(para)
  } catch {
    return null
  }
}

function validUrl(url: unknown): url is string {
  return typeof url === 'string' && url !== ''
}

function refuseUrl(): Promise<never> {
  return Promise.reject(new Error('Ajax请求地址不能为空'))
}

export const Ajax = new AjaxModel()
