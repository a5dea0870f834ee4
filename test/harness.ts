import { mount, type VueWrapper, DOMWrapper } from '@vue/test-utils'
import { defineComponent, h as render, nextTick } from 'vue'
import { expect, vi } from 'vitest'
import App from '@/App.vue'
import { Config } from '@/config'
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

export type Api = 'shop' | 'trade' | 'mall' | 'other'

export interface SentRequest {
  api: Api
  /** the call text, e.g. "act=login" or "index/order/orderList" */
  call: string
  method: 'GET' | 'POST'
  /** the fields as sent (form body or query), bracket names kept as they are */
  fields: Record<string, string>
  /** the JSON body, for requests that send one */
  json?: unknown
  url: string
}

export type Reply = unknown | ((req: SentRequest) => unknown | Promise<unknown>)

export interface HarnessOptions extends FakePlatformOptions {
  fakeTimers?: boolean
}

const allPages = import.meta.glob('../src/pages/*/*.vue')
/** once per test file: a cold start compiles every page, which takes seconds */
let pagesLoaded: Promise<unknown> | null = null
let frameLoaded: Promise<unknown> | null = null

// taken before any test fakes the timers: page chunks load through real I/O
const realSetTimeout = globalThis.setTimeout

function splitAddress(url: string): { api: Api; rest: string } {
  const bases: [Api, string][] = [
    ['shop', Config.mobilePath],
    ['trade', Config.tradePath],
    ['trade', Config.serverPath],
    ['mall', `${Config.myPath}/`],
  ]
  for (const [api, base] of bases) if (url.startsWith(base)) return { api, rest: url.slice(base.length) }
  return { api: 'other', rest: url }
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
  private replies: { call: string; api?: Api; reply: Reply; once: boolean }[] = []
  private wrapper: VueWrapper | null = null
  private stubbed: string[] = []
  private fakeTimers: boolean

  constructor(options: HarnessOptions = {}) {
    this.platform = createFakePlatform({ ...options, respond: (req) => this.answer(req) })
    this.fakeTimers = options.fakeTimers ?? false
  }

  /**
   * answer a call (every time, or once) — a reply record, raw text, or a function of the request.
   * One-time replies are used first, in the order scripted; a later standing reply replaces an earlier one.
   */
  on(call: string, reply: Reply, options: { once?: boolean; api?: Api } = {}): this {
    this.replies.unshift({ call, reply, once: options.once ?? false, api: options.api })
    return this
  }

  once(call: string, reply: Reply, api?: Api): this {
    return this.on(call, reply, { once: true, api })
  }

  /** a reply that waits until `release` is called */
  hold(call: string, reply: Reply): { release: () => Promise<void> } {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    this.once(call, async (req: SentRequest) => {
      await gate
      return typeof reply === 'function' ? (reply as (r: SentRequest) => unknown)(req) : reply
    })
    return {
      release: async () => {
        release()
        await this.flush()
      },
    }
  }

  sent(call: string): SentRequest[] {
    return this.requests.filter((r) => r.call === call)
  }

  private async answer(req: HttpRequest): Promise<HttpResponse> {
    const { api, rest } = splitAddress(req.url)
    const isGet = req.method === 'GET'
    const fits = (r: (typeof this.replies)[number]) =>
      (!r.api || r.api === api) && (rest === r.call || (isGet && rest.startsWith(`${r.call}&`)))
    // one-time replies go first, in the order they were scripted; then the newest standing reply
    const match = this.replies.findLast((r) => r.once && fits(r)) ?? this.replies.find(fits)
    const call = match?.call ?? (isGet ? rest.split('&token=')[0] : rest)
    const query = isGet ? rest.slice(call.length + 1) : ''
    let json: unknown
    const isJson = (req.headers?.['content-type'] ?? req.headers?.['Content-Type'] ?? '').includes('json')
    if (isJson && req.body) json = JSON.parse(req.body)
    const sent: SentRequest = {
      api,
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
    const value = typeof match.reply === 'function' ? await (match.reply as (r: SentRequest) => unknown)(sent) : match.reply
    if (value instanceof Error) throw value
    return { status: 200, body: typeof value === 'string' ? value : JSON.stringify(value) }
  }

  /** puts an empty page at these registered paths, for tests about the shell rather than the page */
  stub(...paths: string[]): this {
    for (const path of paths) {
      pageOverrides.set(path, defineComponent({ name: 'StubPage', setup: () => () => render('div', { class: 'stub-page' }) }))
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
      await new Promise<void>((r) => (vi.isFakeTimers() ? (vi.advanceTimersByTime(0), r()) : setTimeout(r, 0)))
      await nextTick()
    }
    // a page whose chunk is still loading: wait for it in real time, then settle again
    let waits = 0
    while (this.wrapper?.element.querySelector('.page-frame[data-drawn="false"]') && waits < 2000) {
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
    const candidates = this.page.findAll(selector).filter((w) => text === undefined || w.text().trim() === text)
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
        const submitter = form.querySelector('button[type="submit"], button:not([type])') as HTMLButtonElement | null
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

/** ok envelopes as the servers send them */
/** Scripted replies in exactly the simulator's envelopes. */
export const reply = {
  ok: (datas: Record<string, unknown> | unknown[] = {}) => envelope.ok(datas as Record<string, unknown>),
  okData: (data: unknown, msg = '') => envelope.okData(data, msg),
  fail: (error: string) => envelope.fail(error),
  lapsed: () => envelope.lapsed(),
  mall: (data: unknown, msg = '') => envelope.mallOk(data, msg),
  mallFail: (msg: string, code = 0) => envelope.mallFail(msg, code),
}

/** the `request_id` the gateway adds to a call that moves money or creates a record */
export const requestKey = expect.stringMatching(/^[0-9a-f]{32}$/)
