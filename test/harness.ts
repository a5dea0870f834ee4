import { mount, type VueWrapper, DOMWrapper } from '@vue/test-utils'
import { defineComponent, h as render, nextTick } from 'vue'
import { expect, vi } from 'vitest'
import App from '@/App.vue'
import { Config } from '@/config'
import type {
  AppCalls,
  DataOf,
  DatasOf,
  ExtraOf,
  FundsCall,
  FundsCalls,
  GetCall,
  GetCalls,
  MallCall,
  MallCalls,
  ShopCall,
  ShopCalls,
} from '@contract/calls'
import type { Entry } from '@contract/entries'
import type { ServerNumber } from '@contract/envelopes'
import { pageModules, pageOverrides, type PageUrl } from '@/pages'
import { installPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { navigateTo, pageStack, startNavigation, currentPage } from '@/framework/navigation'
import { resetUi, ui, openModal } from '@/framework/ui'
import { closePicker, turnPicker } from '@/framework/ui/choices'
import { UiHost } from '@/framework/ui/host'
import { TabBar, TitleBar } from '@/framework/bars'
import { resetShowMPlatform } from '@/net/showM'
import * as envelope from '../server/lib/envelope'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform'

// Mounts the whole shell on the fake platform and plays the servers: requests are answered by
// their call text (the part of the address after the gateway's base) with scripted replies.

/**
 * Where a request went: one of the four entries, 'app' for the platform's own "/app/…" calls on
 * the funds entry's address, or 'outside' for any other address (quotes, the update server).
 */
export type Destination = Entry | 'app' | 'outside'

export interface SentRequest {
  to: Destination
  /** the call text, e.g. "act=login" or "index/order/orderList" */
  call: string
  method: 'GET' | 'POST'
  /** the fields as sent (form body or query), bracket names kept as they are */
  fields: Record<string, string>
  /** the JSON body, for requests that send one */
  json?: unknown
  url: string
}

/** Any reply at all, for `onRaw`: a record, a raw text, an Error (a failed transfer), or a function of the request. */
export type RawReply = unknown | ((req: SentRequest) => unknown | Promise<unknown>)

/** Every call text of the contract, on whichever entry it is, and the "/app/…" calls. */
export type ContractCall = ShopCall | FundsCall | GetCall | MallCall | keyof AppCalls

/** A scripted record may leave out what the test does not need, but holds nothing the contract lacks. */
type Partly<T> = T extends readonly (infer E)[]
  ? Partly<E>[]
  : T extends object
    ? { [K in keyof T]?: Partly<T[K]> }
    : T

type ShopSuccess<S> = { code: ServerNumber; msg?: unknown } & (S extends { data: unknown }
  ? { data: Partly<DataOf<S>> }
  : { datas: Partly<DatasOf<S>> }) &
  Partly<ExtraOf<S>>
/** a refusal carries no payload: `datas.error`, or only `msg` on "s=/api/" calls */
type ShopRefusal =
  | { code: ServerNumber; login?: ServerNumber; msg?: string; datas: { error: string }; data?: never }
  | { code: ServerNumber; login?: ServerNumber; msg: string; datas?: never; data?: never }
type MallSuccess<S> = { code: ServerNumber; msg?: string; data: Partly<DataOf<S>> } & Partly<ExtraOf<S>>

/** What the servers may answer a call of the contract with, or an Error for a failed transfer. */
export type ScriptedBody<K extends ContractCall> =
  | (K extends ShopCall ? ShopSuccess<ShopCalls[K]> | ShopRefusal : never)
  | (K extends FundsCall ? ShopSuccess<FundsCalls[K]> | ShopRefusal : never)
  | (K extends GetCall ? ShopSuccess<GetCalls[K]> | ShopRefusal : never)
  | (K extends MallCall ? MallSuccess<MallCalls[K]> | { code: ServerNumber; msg: string } : never)
  | (K extends keyof AppCalls ? Partly<AppCalls[K]['reply']> : never)
  | Error

export type Reply<K extends ContractCall> =
  ScriptedBody<K> | ((req: SentRequest) => ScriptedBody<K> | Promise<ScriptedBody<K>>)

type KeyIn<T> = T extends unknown ? keyof T : never
type At<T, P> = T extends unknown ? (P extends keyof T ? T[P] : never) : never
type ItemOf<T> = T extends readonly (infer E)[] ? E : never
/** the fields of a scripted body that the contract does not hold, as paths; never when there are none */
type StrayField<R, T, Path extends string = ''> = unknown extends T
  ? never
  : R extends readonly (infer E)[]
    ? StrayField<E, ItemOf<NonNullable<T>>, `${Path}[]`>
    : R extends Error | ((...args: never[]) => unknown)
      ? never
      : R extends object
        ? [KeyIn<NonNullable<T>>] extends [never]
          ? never
          : {
              [P in keyof R & string]: P extends KeyIn<NonNullable<T>>
                ? StrayField<R[P], At<NonNullable<T>, P>, `${Path}.${P}`>
                : `${Path}.${P}`
            }[keyof R & string]
        : never
type BodyOf<R> = R extends (...args: never[]) => infer O ? Awaited<O> : R
/** TypeScript checks extra fields of literals only: this holds fixtures built elsewhere to the contract too, and names the stray path */
type NoStrayField<R, K extends ContractCall> = [StrayField<BodyOf<R>, ScriptedBody<K>>] extends [never]
  ? unknown
  : { notInTheContract: StrayField<BodyOf<R>, ScriptedBody<K>> }

export interface HarnessOptions extends FakePlatformOptions {
  fakeTimers?: boolean
}

const allPages = import.meta.glob('../src/pages/*/*.vue')
/** once per test file: a cold start compiles every page, which takes seconds */
let pagesLoaded: Promise<unknown> | null = null
let frameLoaded: Promise<unknown> | null = null

// taken before any test fakes the timers: page chunks load through real I/O
const realSetTimeout = globalThis.setTimeout

function splitAddress(url: string, method: 'GET' | 'POST'): { to: Destination; rest: string } {
  // the get and funds entries may share one address: a GET there is the get entry's
  const trade: [Entry, string][] = [
    ['funds', Config.tradePath],
    ['get', Config.serverPath],
  ]
  if (method === 'GET') trade.reverse()
  const bases: [Entry, string][] = [['shop', Config.mobilePath], ...trade, ['mall', `${Config.myPath}/`]]
  for (const [entry, base] of bases) {
    if (!url.startsWith(base)) continue
    const rest = url.slice(base.length)
    return { to: rest.startsWith('/app/') ? 'app' : entry, rest }
  }
  return { to: 'outside', rest: url }
}

function fieldsOf(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export class Harness {
  readonly platform: FakePlatform
  readonly requests: SentRequest[] = []
  /** requests no reply was scripted for (each also failed as a transport error) */
  readonly unhandled: SentRequest[] = []
  private replies: { call: string; to?: Destination; reply: RawReply; once: boolean }[] = []
  private wrapper: VueWrapper | null = null
  private stubbed: string[] = []
  private fakeTimers: boolean

  constructor(options: HarnessOptions = {}) {
    this.platform = createFakePlatform({ ...options, respond: (req) => this.answer(req) })
    this.fakeTimers = options.fakeTimers ?? false
  }

  /**
   * answer a call of the contract (every time, or once) with a reply of its type, or a function of
   * the request. One-time replies are used first, in the order scripted; a later standing reply
   * replaces an earlier one.
   */
  on<K extends ContractCall, R extends Reply<K>>(
    call: K,
    reply: R & NoStrayField<R, K>,
    options: { once?: boolean; to?: Destination } = {},
  ): this {
    return this.onRaw(call, reply, options)
  }

  /** answers any address with anything: raw texts, malformed bodies, calls outside the contract */
  onRaw(call: string, reply: RawReply, options: { once?: boolean; to?: Destination } = {}): this {
    this.replies.unshift({ call, reply, once: options.once ?? false, to: options.to })
    return this
  }

  once<K extends ContractCall, R extends Reply<K>>(
    call: K,
    reply: R & NoStrayField<R, K>,
    to?: Destination,
  ): this {
    return this.onRaw(call, reply, { once: true, to })
  }

  onceRaw(call: string, reply: RawReply, to?: Destination): this {
    return this.onRaw(call, reply, { once: true, to })
  }

  /** a reply that waits until `release` is called */
  hold<K extends ContractCall, R extends Reply<K>>(
    call: K,
    reply: R & NoStrayField<R, K>,
  ): { release: () => Promise<void> } {
    return this.holdRaw(call, reply)
  }

  holdRaw(call: string, reply: RawReply): { release: () => Promise<void> } {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    this.onRaw(
      call,
      async (req: SentRequest) => {
        await gate
        return typeof reply === 'function' ? (reply as (r: SentRequest) => unknown)(req) : reply
      },
      { once: true },
    )
    return {
      release: async () => {
        release()
        await this.flush()
      },
    }
  }

  sent(call: ContractCall): SentRequest[] {
    return this.sentRaw(call)
  }

  sentRaw(call: string): SentRequest[] {
    return this.requests.filter((r) => r.call === call)
  }

  private async answer(req: HttpRequest): Promise<HttpResponse> {
    const { to, rest } = splitAddress(req.url, req.method)
    const isGet = req.method === 'GET'
    const fits = (r: (typeof this.replies)[number]) =>
      (!r.to || r.to === to) && (rest === r.call || (isGet && rest.startsWith(`${r.call}&`)))
    // one-time replies go first, in the order they were scripted; then the newest standing reply
    const match = this.replies.findLast((r) => r.once && fits(r)) ?? this.replies.find(fits)
    const call = match?.call ?? (isGet ? rest.split('&token=')[0] : rest)
    const query = isGet ? rest.slice(call.length + 1) : ''
    let json: unknown
    const isJson = (req.headers?.['content-type'] ?? req.headers?.['Content-Type'] ?? '').includes('json')
    if (isJson && req.body) json = JSON.parse(req.body)
    const sent: SentRequest = {
      to,
      call,
      method: req.method,
      fields: isGet ? fieldsOf(query) : isJson ? {} : fieldsOf(req.body ?? ''),
      json,
      url: req.url,
    }
    this.requests.push(sent)
    if (!match) {
      this.unhandled.push(sent)
      throw new Error(`no reply scripted for ${call}`)
    }
    if (match.once) this.replies.splice(this.replies.indexOf(match), 1)
    const value =
      typeof match.reply === 'function'
        ? await (match.reply as (r: SentRequest) => unknown)(sent)
        : match.reply
    if (value instanceof Error) throw value
    return { status: 200, body: typeof value === 'string' ? value : JSON.stringify(value) }
  }

  /** puts an empty page at these registered paths, for tests about the shell rather than the page */
  stub(...paths: string[]): this {
    for (const path of paths) {
      pageOverrides.set(
        path,
        defineComponent({ name: 'StubPage', setup: () => () => render('div', { class: 'stub-page' }) }),
      )
      this.stubbed.push(path)
    }
    return this
  }

  /** mounts the shell and relaunches at the address (the entry page by default) */
  async open(url?: PageUrl): Promise<this> {
    // the shell's lazy parts come first, so a test's first dialog draws as at any later point
    frameLoaded ??= Promise.all([pageModules(), UiHost.load(), TabBar.load(), TitleBar.load()])
    await frameLoaded
    if (this.fakeTimers && !vi.isFakeTimers()) {
      // page chunks load through the module loader's own timers: load them all before faking time
      pagesLoaded ??= Promise.all(Object.values(allPages).map((load) => load()))
      await pagesLoaded
      vi.useFakeTimers()
    }
    installPlatform(this.platform)
    resetShowMPlatform()
    resetUi()
    Config.websrc = ''
    Config.editAddress = ''
    Config.goodsid = ''
    startNavigation(url)
    if (!this.wrapper) {
      const host = document.createElement('div')
      document.body.appendChild(host)
      this.wrapper = mount(App, { attachTo: host })
    }
    await this.flush()
    return this
  }

  async navigate(url: PageUrl): Promise<void> {
    navigateTo(url)
    await this.flush()
  }

  /** lets pending replies, page chunks and renders settle */
  async flush(rounds = 8): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      await Promise.resolve()
      await new Promise<void>((r) =>
        vi.isFakeTimers() ? (vi.advanceTimersByTime(0), r()) : setTimeout(r, 0),
      )
      await nextTick()
    }
    // a page whose chunk, or a rich text whose sanitiser, is still loading: wait for it in real time, then settle again
    let waits = 0
    while (
      this.wrapper?.element.querySelector('.page-frame[data-drawn="false"], .rich-text[aria-busy="true"]') &&
      waits < 2000
    ) {
      waits++
      await new Promise<void>((r) => realSetTimeout(r, 5))
      await nextTick()
    }
    if (waits > 0) {
      for (let i = 0; i < 3; i++) {
        await Promise.resolve()
        await nextTick()
      }
    }
  }

  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.flush()
  }

  /** the member scrolls to the end of the page on top (happy-dom lays nothing out, so no scroll reaches it) */
  async reachBottom(): Promise<void> {
    const ctx = currentPage()
    if (!ctx) throw new Error('no page on screen')
    ctx.emit('reachBottom')
    await this.flush()
  }

  /** the member pulls the page on top down: its indicator shows and the page hears the refresh */
  async pullDown(): Promise<void> {
    const ctx = currentPage()
    if (!ctx) throw new Error('no page on screen')
    ctx.refreshing.value = true
    ctx.emit('pullDownRefresh')
    await this.flush()
  }

  /** whether the pull-down indicator of the page on top still shows */
  get refreshing(): boolean {
    return currentPage()?.refreshing.value ?? false
  }

  /** path of the page on top */
  get path(): string {
    const s = pageStack()
    return s[s.length - 1]?.path ?? ''
  }

  get stackPaths(): string[] {
    return pageStack().map((p) => p.path)
  }

  get query(): Record<string, string> {
    return currentPage()?.query ?? {}
  }

  /** the top page's frame */
  get page(): DOMWrapper<Element> {
    const el = this.root.element.querySelector(`.page-frame:not([aria-hidden="true"])`)
    if (!el) throw new Error('no page on screen')
    return new DOMWrapper(el)
  }

  get root(): VueWrapper {
    if (!this.wrapper) throw new Error('open() first')
    return this.wrapper
  }

  text(): string {
    return this.page.text()
  }

  /** the dialog on screen, if any */
  get dialog(): { title: string; content: string; buttons: string[] } | null {
    const m = openModal()
    if (!m) return null
    const buttons = m.showCancel ? [m.cancelText, m.confirmText] : [m.confirmText]
    return { title: m.title, content: m.content, buttons }
  }

  get toast(): string | null {
    return ui.toast?.title ?? null
  }

  get loading(): { title: string; mask: boolean } | null {
    return ui.loading && { title: ui.loading.title, mask: ui.loading.mask }
  }

  /** presses a button of the open dialog by its text, through the drawn dialog */
  async press(text: string): Promise<void> {
    await this.flush(2)
    const dialog = this.root.element.querySelector('.ui-modal')
    if (!dialog) throw new Error(`no dialog open to press "${text}"`)
    const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`dialog has no button "${text}" (${this.dialog?.buttons.join(', ')})`)
    ;(button as HTMLButtonElement).click()
    await this.flush()
  }

  /** the open action sheet's items */
  get sheet(): string[] | null {
    return ui.sheet?.items ?? null
  }

  async chooseSheet(text: string): Promise<void> {
    const i = ui.sheet?.items.indexOf(text) ?? -1
    if (i < 0) throw new Error(`action sheet has no "${text}"`)
    const items = await this.waitFor(() => {
      const found = [...this.root.element.querySelectorAll('.van-action-sheet__item')]
      return found.length ? found : null
    }, 'the action sheet')
    ;(items[i] as HTMLElement).click()
    await this.flush()
  }

  /** waits in real time (lazy chunks load through real I/O) until `probe` gives a value */
  async waitFor<T>(probe: () => T | null | undefined, what: string): Promise<T> {
    for (let i = 0; i < 2000; i++) {
      const v = probe()
      if (v) return v
      await new Promise<void>((r) => realSetTimeout(r, 5))
      await nextTick()
    }
    throw new Error(`${what} did not appear`)
  }

  /** the open picker: its columns' texts and the chosen index of each */
  get picker(): { columns: string[][]; selected: number[] } | null {
    const p = ui.picker
    return p ? { columns: p.columns.map((c) => c.map((o) => o.text)), selected: [...p.selected] } : null
  }

  /** turns a column of the open picker to an index, as the member's finger would */
  async turnPicker(column: number, index: number): Promise<void> {
    if (!ui.picker) throw new Error('no picker open')
    turnPicker(column, index)
    await this.flush()
  }

  async closePicker(confirm: boolean): Promise<void> {
    if (!ui.picker) throw new Error('no picker open')
    closePicker(confirm)
    await this.flush()
  }

  /** clicks the first element in the top page matching the selector whose text is `text` (or any, without text) */
  async tap(selector: string, text?: string): Promise<void> {
    const candidates = this.page
      .findAll(selector)
      .filter((w) => text === undefined || w.text().trim() === text)
    if (!candidates.length) throw new Error(`nothing to tap: ${selector}${text ? ` "${text}"` : ''}`)
    await candidates[0].trigger('click')
    await this.flush()
  }

  /** clicks the element of the top page whose own text is exactly `text` */
  async tapText(text: string): Promise<void> {
    const all = [...this.page.element.querySelectorAll('*')].filter((el) => el.textContent?.trim() === text)
    // the innermost element carrying the text
    const target = all.find((el) => ![...el.children].some((c) => c.textContent?.trim() === text))
    if (!target) throw new Error(`no element reads "${text}"`)
    ;(target as HTMLElement).click()
    await this.flush()
  }

  /**
   * A key pressed and released on an element (the top page's, else the shell's), followed by what a
   * browser does by default: Enter on a button clicks it, Space clicks it on release, Enter in a
   * form's field submits the form unless its submit button is disabled.
   */
  async key(selector: string, key: 'Enter' | ' '): Promise<void> {
    this.keyNow(selector, key)
    await this.flush()
  }

  /** `key` at once, with nothing redrawn before it: a press that follows another within the same moment */
  keyNow(selector: string, key: 'Enter' | ' '): void {
    const el = this.page.element.querySelector(selector) ?? this.root.element.querySelector(selector)
    if (!el) throw new Error(`no element to press ${JSON.stringify(key)} on: ${selector}`)
    const target = el as HTMLElement
    target.focus()
    const isButton = target.tagName === 'BUTTON'
    const enabled = !(target as HTMLButtonElement).disabled
    const down = target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    if (down && key === 'Enter') {
      const form = (target as HTMLInputElement).form
      if (isButton && enabled) target.click()
      else if (!isButton && form) {
        const submitter = form.querySelector(
          'button[type="submit"], button:not([type])',
        ) as HTMLButtonElement | null
        if (!submitter?.disabled) form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
      }
    }
    const up = target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))
    if (up && key === ' ' && isButton && enabled) target.click()
  }

  async type(selector: string, value: string): Promise<void> {
    await this.page.find(selector).setValue(value)
    await this.flush(2)
  }

  destroy(): void {
    for (const path of this.stubbed) pageOverrides.delete(path)
    this.stubbed = []
    this.wrapper?.unmount()
    this.wrapper = null
    document.body.innerHTML = ''
    resetUi()
    if (vi.isFakeTimers()) vi.useRealTimers()
  }
}

function ok(): { code: 200; datas: Record<never, never> }
function ok<D extends object>(datas: D): { code: 200; datas: D }
function ok(datas: object = {}) {
  return envelope.ok(datas)
}

/** Scripted replies in exactly the simulator's envelopes, typed by what they carry. */
export const reply = {
  ok,
  okData: <A>(data: A, msg = '') => envelope.okData(data, msg),
  fail: (error: string) => envelope.fail(error),
  lapsed: () => envelope.lapsed(),
  mall: <A>(data: A, msg = '') => envelope.mallOk(data, msg),
  mallFail: (msg: string, code = 0) => envelope.mallFail(msg, code),
}

/** the `request_id` the gateway adds to a call that moves money or creates a record */
export const requestKey = expect.stringMatching(/^[0-9a-f]{32}$/)
