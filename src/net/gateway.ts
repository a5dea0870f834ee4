import { Config } from '@/config'
import { platform } from '@/platform'
import { hideLoading, modal, showLoading, toast } from '@/framework/ui'
import { navigateBack, reLaunch } from '@/framework/navigation'
import { OFFLINE_TEXT } from '@/framework/network'
import { APP, askerClosed, askingPage, asPage, bindPage } from '@/framework/asker'
import { doneTextOf, holdActions, runningActions } from '@/framework/action'
import { isKeyedCall, PASSWORD_FIELDS } from '@contract/keyedCalls'
import type { Entry } from '@contract/entries'
import { formEncode, withQuery } from './formEncode'
import { numEq } from './num'
import { jsonRecord } from './jsonRecord'
import { showM } from './showM'
import { firstReplyOr } from './firstReply'
import { storedToken } from './token'
import type { Failure, Fields, Success } from './types'
import type {
  FieldsOf,
  FundsCall,
  FundsCalls,
  GetCall,
  GetCalls,
  MallCall,
  MallCalls,
  MallReplyOf,
  ShopCall,
  ShopCalls,
  ShopReplyOf,
} from '@contract/calls'

const TIMEOUT = 60000
const LOGIN_PAGE = '/pages/login/login'
export const LAPSED_BOX_TEXT = '账号已在其他地方登录,请重新登录'

interface Gateway {
  entry: Entry
  address: (call: string) => string
  method: 'GET' | 'POST'
  tokenField: 'key' | 'token'
  isSuccess: (body: Record<string, unknown>) => boolean
  /** null: this gateway has no lapsed-login test */
  isLapsed: ((body: Record<string, unknown>) => boolean) | null
  errorText: (body: Record<string, unknown>) => string | undefined
  /** text for a reply with no body at all */
  emptyText: string
  /** what happens once the error box is closed */
  afterError: (body: Record<string, unknown>, fail?: Failure) => void
}

function shopError(body: Record<string, unknown>): string | undefined {
  const datas = body.datas as { error?: unknown } | undefined
  const text = datas && typeof datas === 'object' ? datas.error : undefined
  if (typeof text === 'string' && text) return text
  // "s=/api/" replies carry `msg` instead of `datas`
  return typeof body.msg === 'string' && body.msg ? body.msg : undefined
}

const shopLike = (
  entry: Entry,
  address: (call: string) => string,
  emptyText: string,
  method: 'GET' | 'POST' = 'POST',
): Gateway => ({
  entry,
  address,
  method,
  tokenField: method === 'GET' ? 'token' : 'key',
  isSuccess: (b) => numEq(b.code, 200),
  isLapsed: (b) => 'login' in b && numEq(b.login, 0) && b.login !== null,
  errorText: shopError,
  emptyText,
  afterError: (_b, fail) => fail?.(),
})

const gateways = {
  post: shopLike('shop', (c) => Config.mobilePath + c, '请求失败'),
  postTrade: shopLike('funds', (c) => Config.tradePath + c, '操作失败'),
  get: shopLike('get', (c) => Config.serverPath + c, '请求失败', 'GET'),
  postMy: {
    entry: 'mall',
    address: (c: string) => `${Config.myPath}/${c}`,
    method: 'POST',
    tokenField: 'key',
    isSuccess: (b) => numEq(b.code, 1),
    isLapsed: null,
    errorText: (b) => (typeof b.msg === 'string' && b.msg ? b.msg : undefined),
    emptyText: '请求失败',
    afterError: (b, fail) => (numEq(b.code, -2) ? navigateBack(1) : fail?.()),
  } satisfies Gateway,
}

const byEntry: Record<Entry, Gateway> = {
  shop: gateways.post,
  funds: gateways.postTrade,
  get: gateways.get,
  mall: gateways.postMy,
}

function showError(text: string, then: () => void): void {
  showM(text, false, () => then())
}

// the drawing at build time has no link to ask about
const offline = () => !import.meta.env.SSR && !platform().online()

// The calls a lost link fails together share one box; each one's failure runs as its page when it
// closes. Nothing is kept to send later: a money call made offline simply fails.
let offlineBox: Promise<unknown> | null = null
function showOffline(fail?: Failure): void {
  offlineBox ??= asPage(APP, () =>
    modal({ title: '提示', content: OFFLINE_TEXT, showCancel: false }),
  ).finally(() => (offlineBox = null))
  void offlineBox.then(bindPage(() => fail?.()))
}

/** the request a call makes: its address and, for a POST, its form body (the token among the fields) */
function requestOf(gw: Gateway, call: string, fields: object): { url: string; body: string | null } {
  const address = gw.address(call)
  return gw.method === 'GET'
    ? { url: withQuery(address, fields as Fields), body: null }
    : { url: address, body: formEncode(fields as Fields) }
}

function ask(url: string, body: string | null): Promise<string> {
  return platform()
    .request(
      body === null
        ? { url, method: 'GET', timeout: TIMEOUT }
        : {
            url,
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
            timeout: TIMEOUT,
          },
    )
    .then((r) => r.body)
}

async function send(gw: Gateway, call: string, fields: object): Promise<string> {
  const { url, body } = requestOf(gw, call, fields)
  // the same request already started before the page's code ran: its reply, else ours
  return firstReplyOr(url, body ?? '', () => ask(url, body))
}

/** the request a call of this entry makes, the stored token among its fields, as the page's own call sends it */
export function requestFor(entry: Entry, call: string, fields: object): { url: string; body: string | null } {
  const gw = byEntry[entry]
  return requestOf(gw, call, { ...fields, [gw.tokenField]: storedToken() })
}

/** starts that request, for the page's own call to take (firstReply.ts); its reply is not judged here */
export function startRequest(
  entry: Entry,
  call: string,
  fields: object,
): { url: string; body: string; text: Promise<string> } {
  const { url, body } = requestFor(entry, call, fields)
  return { url, body: body ?? '', text: ask(url, body) }
}

// The keys' code is no part of the start: it comes a moment after the first page has drawn
// (launch.ts), or with the first call that needs it.
let keysCode: Promise<typeof import('./requestKeys')> | null = null
export function requestKeys(): Promise<typeof import('./requestKeys')> {
  keysCode ??= import('./requestKeys').catch((error: unknown) => {
    keysCode = null
    throw error
  })
  return keysCode
}

/** the field a call that moves money or creates a record carries (see contract/keyedCalls.ts) */
export const REQUEST_KEY_FIELD = 'request_id'

/** a reply whose body was read: the server answered, whatever it said */
function answered(text: string): boolean {
  return text.trim() !== '' && jsonRecord(text) !== null
}

// A closed page sends nothing more; a reply to a page closed since is still handed to its code,
// which runs as that page, so its navigation, dialogs and timers are refused. A money call's reply
// is the exception: the closed page's code does not run at all, and the member learns the outcome
// from a toast on the page in front. The promise settles once the call is over, whatever its end
// (nothing sent included); callers mostly ignore it.
function call(
  gw: Gateway,
  callText: string,
  fields: object,
  loading: boolean,
  success: (r: never) => void,
  fail?: Failure,
): Promise<void> {
  if (askerClosed()) return Promise.resolve()
  if (offline()) return Promise.resolve(showOffline(fail))
  const asker = askingPage()
  const actions = runningActions()
  const releaseActions = holdActions()
  if (loading) showLoading('加载中', true)
  // the token is written into the caller's own record, as the pages expect
  const record = fields as Fields
  record[gw.tokenField] = storedToken()
  const done = () => {
    if (loading) hideLoading()
  }
  let key: { spend(): void } | null = null
  // the key travels with this send only: the caller's record is theirs to reuse
  const sending = isKeyedCall(gw.entry, callText)
    ? requestKeys().then((keys) => {
        const digest = keys.actionDigest(gw.entry, callText, storedToken(), record, [
          gw.tokenField,
          REQUEST_KEY_FIELD,
          ...PASSWORD_FIELDS,
        ])
        const id = keys.keyFor(digest)
        key = { spend: () => keys.spendKey(digest, id) }
        return send(gw, callText, { ...record, [REQUEST_KEY_FIELD]: id })
      })
    : send(gw, callText, record)
  return sending
    .then(
      bindPage((text: string) => {
        if (key && answered(text)) key.spend()
        try {
          if (key && asker?.closed) tellClosedPage(gw, callText, text, actions)
          else judge(gw, text, success, fail)
        } finally {
          done()
        }
      }),
      bindPage(() => {
        if (key && asker?.closed) tellClosedPage(gw, callText, '', actions)
        else if (offline()) showOffline(fail)
        else showError('请求失败', () => fail?.())
        done()
      }),
    )
    .finally(releaseActions)
}

/** a money call's outcome, for a member who already left its page */
function tellClosedPage(
  gw: Gateway,
  callText: string,
  text: string,
  actions: ReturnType<typeof runningActions>,
): void {
  const body = text.trim() ? jsonRecord(text) : null
  let told: string
  if (!body) told = '请求失败'
  else if (gw.isSuccess(body))
    told = doneTextOf(actions, callText) ?? (typeof body.msg === 'string' && body.msg ? body.msg : '操作成功')
  else if (gw.isLapsed?.(body)) return judge(gw, text, () => {}, undefined)
  else told = gw.errorText(body) ?? '操作失败'
  asPage(APP, () => toast(told))
}

function judge(gw: Gateway, text: string, success: (r: never) => void, fail?: Failure): void {
  if (text.trim() === '') return showError(gw.emptyText, () => fail?.())
  const body = jsonRecord(text)
  if (!body) return showError('请求失败', () => fail?.())
  if (gw.isSuccess(body)) return success(body as never)
  if (gw.isLapsed?.(body)) {
    platform().storage.set('token', '')
    // the app asks, not the page: the login page comes back whatever became of the page
    asPage(APP, () => modal({ title: '提示', content: LAPSED_BOX_TEXT, showCancel: false })).then(() =>
      asPage(APP, () => reLaunch(LOGIN_PAGE)),
    )
    return
  }
  showError(gw.errorText(body) ?? '操作失败', () => gw.afterError(body, fail))
}

/** Shop API. */
export function post<K extends ShopCall>(
  callText: K,
  fields: FieldsOf<ShopCalls[K]>,
  loading: boolean,
  success: Success<ShopReplyOf<ShopCalls[K]>>,
  fail?: Failure,
): Promise<void> {
  return call(gateways.post, callText, fields, loading, success, fail)
}

/** Funds and trading-zone API. */
export function postTrade<K extends FundsCall>(
  callText: K,
  fields: FieldsOf<FundsCalls[K]>,
  loading: boolean,
  success: Success<ShopReplyOf<FundsCalls[K]>>,
  fail?: Failure,
): Promise<void> {
  return call(gateways.postTrade, callText, fields, loading, success, fail)
}

/** Self-operated mall API. */
export function postMy<K extends MallCall>(
  callText: K,
  fields: FieldsOf<MallCalls[K]>,
  loading: boolean,
  success: Success<MallReplyOf<MallCalls[K]>>,
  fail?: Failure,
): Promise<void> {
  return call(gateways.postMy, callText, fields as object, loading, success, fail)
}

/** GET API; the token travels as `token`. */
export function get<K extends GetCall>(
  callText: K,
  fields: FieldsOf<GetCalls[K]>,
  loading: boolean,
  success: Success<ShopReplyOf<GetCalls[K]>>,
  fail?: Failure,
): Promise<void> {
  return call(gateways.get, callText, fields, loading, success, fail)
}

/**
 * One file as a multipart upload (part "iFile", plus `token`); the done callback gets the raw reply
 * text. A failed transfer still calls it, with the empty text, so the caller's own indicator ends.
 */
export function uploadFile(callText: string, filePath: string, done: (body: string) => void): void {
  platform()
    .upload({
      url: Config.serverPath + callText,
      filePath,
      fileField: 'iFile',
      fields: { token: storedToken() },
      timeout: TIMEOUT,
    })
    .then(
      (res) => done(res.body),
      () => done(''),
    )
}
