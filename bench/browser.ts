// Chromium figures under a phone's conditions: 390x844 at scale 3 with touch, 4x CPU slowdown and a
// slow-4G link. Every run starts from a fresh browser context (empty cache and storage).
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { blockingTime } from './figures'
import { isTabPage, type PageVisits, type Visit } from './pages'
import { LOGIN, MALL } from './sizes'

/**
 * CDP takes latency in milliseconds and throughput in bytes per second, so the bit rates are
 * divided by 8: 1_600_000 / 8 = 200,000 bytes/s down and 750_000 / 8 = 93,750 bytes/s up.
 */
export const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
export const CPU_SLOWDOWN = 4
const LIFE = '/pages/life/life'
const ZONE = '/pages/index/jpGoods'
const DETAIL = '/pages/index/goodsDetail'
const SEARCH = '/pages/index/search'

/**
 * Times are milliseconds from the touch event. A null means the moment was not measured, and
 * `frame` is left out altogether where no tap was made.
 */
export interface Tap {
  /** tap to the detail's frame shown (title bar drawn by the host), content or not */
  frame?: number | null
  /** tap to the detail page frame drawn with its content */
  page: number | null
  /** tap to the goods name shown on the detail (includes the detail's server call) */
  name: number | null
  note?: string
  /** the road to the goods card */
  via?: string
}

/**
 * Merged from the login half and the mall half of one run, so a half that fails fills its own
 * figures with null and says why in its note. `mallLcp` can also be null without a note, when the
 * page reported no candidate.
 */
export interface RunResult {
  loginFcp: number | null
  loginTbt: number | null
  loginNote?: string
  mallLcp: number | null
  mallLcpElement?: string
  mallTbt: number | null
  mallNote?: string
  /** bytes as transferred while the mall home loaded */
  mallPictures: number | null
  mallCode: number | null
  tapCold: Tap
  tapWarm: Tap
}

/**
 * Mirrors the object that `__benchInit` and `__benchArmTap` build in the page, so both sides must
 * change together. In `tap`, -1 means the moment was seen but its paint is not timed yet, and null
 * means it was not seen.
 */
interface BenchState {
  longtasks: { start: number; duration: number }[]
  lcp: { time: number; size: number; element: string }[]
  tap?: { t0: number | null; frame: number | null; page: number | null; name: number | null; done: boolean }
}

// defined by inpage.js
declare global {
  interface Window {
    __bench: BenchState
    __benchInit(token: string | null): void
    __benchCardName(el: Element): string
    __benchArmTap(frameSel: string, name: string): void
    __benchArmVisit(): void
    __benchVisit(): Visit
  }
}

const INPAGE = readFileSync(new URL('./inpage.js', import.meta.url), 'utf8')

/**
 * A frame hidden with aria-hidden does not match, so this finds a page only while it is the one on
 * show. The same selector is handed to the in-page code for the detail.
 */
const activeFrame = (path: string) => `.page-frame[data-path="${path}"]:not([aria-hidden="true"])`

const STALE_MS = 5000

/** Counts requests and bytes on the wire; quiet() resolves once nothing has been in flight for a while. */
class Wire {
  private inflight = new Map<string, string>()
  private started = new Map<string, number>()
  private last = Date.now()
  bytes = { image: 0, code: 0, other: 0 }

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.inflight.set(e.requestId, e.type ?? '')
      this.started.set(e.requestId, Date.now())
      this.last = Date.now()
    })
    cdp.on('Network.responseReceived', (e) => this.inflight.set(e.requestId, e.type ?? ''))
    cdp.on('Network.loadingFinished', (e) => {
      const type = this.inflight.get(e.requestId) ?? ''
      this.inflight.delete(e.requestId)
      this.last = Date.now()
      const kind = type === 'Image' ? 'image' : type === 'Script' || type === 'Stylesheet' ? 'code' : 'other'
      this.bytes[kind] += e.encodedDataLength
    })
    cdp.on('Network.loadingFailed', (e) => {
      this.inflight.delete(e.requestId)
      this.last = Date.now()
    })
  }

  reset(): void {
    this.bytes = { image: 0, code: 0, other: 0 }
  }

  /** counts from now: what is about to be asked may not have reached the wire yet */
  touch(): void {
    this.last = Date.now()
  }

  async quiet(forMs = 1200, capMs = 30_000): Promise<void> {
    const until = Date.now() + capMs
    while (Date.now() < until) {
      // a frame's document left behind by a closed page may never report its end
      const now = Date.now()
      const open = [...this.inflight.keys()].filter((id) => now - (this.started.get(id) ?? now) < STALE_MS)
      if (open.length === 0 && now - this.last >= forMs) return
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/**
 * Must run before the first navigation, or the page would start loading unthrottled and uncounted.
 * The Wire subscribes before Network.enable, so no event is lost in between.
 */
async function throttled(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; wire: Wire }> {
  const cdp = await context.newCDPSession(page)
  const wire = new Wire(cdp)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { cdp, wire }
}

export interface BrowserSetup {
  executablePath: string
  baseUrl: string
  /** login token of the first demo member, or why there is none */
  token: string | { error: string }
  /** classes of the goods card's root element (from src/components/goods/goodsTemp.vue), empty when not written */
  cardClasses: string[]
  /** a word that finds demo goods on the search page, when the zone list cannot be reached */
  searchWord: string | null
  /** where to save a screenshot when a step does not arrive */
  shotDir: string
}

export class Phone {
  private constructor(
    private browser: Browser,
    private setup: BrowserSetup,
    private userAgent: string,
  ) {}

  static async launch(setup: BrowserSetup): Promise<Phone> {
    // the bench's own signal handler closes the browser, after the runs it interrupts
    const browser = await chromium.launch({
      executablePath: setup.executablePath,
      headless: true,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    })
    // The user agent carries the real engine's major version with zeros after it, so the app sees
    // a mobile Chrome that matches the browser running it.
    const major = browser.version().split('.')[0]
    const ua = `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`
    return new Phone(browser, setup, ua)
  }

  close(): Promise<void> {
    return this.browser.close()
  }

  /** A picture of a step that did not arrive, to see why; the latest one of each step is kept. */
  async shot(page: Page, step: string): Promise<void> {
    // A failed screenshot is swallowed, because the caller still has to report why the step was
    // missed.
    await page
      .screenshot({ path: join(this.setup.shotDir, `missed-${step}.png`), animations: 'disabled' })
      .catch(() => {})
  }

  private async context(
    token: string | null,
  ): Promise<{ context: BrowserContext; page: Page; wire: Wire; cdp: CDPSession }> {
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent: this.userAgent,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    await context.addInitScript({ content: `${INPAGE}\n;window.__benchInit(${JSON.stringify(token)})` })
    const page = await context.newPage()
    const { cdp, wire } = await throttled(context, page)
    return { context, page, wire, cdp }
  }

  /**
   * Every page from the signed-in mall home, through the journeys' navigation hook: opened (its
   * chunk still to fetch), back to the mall home, opened again (chunk loaded). Tab pages are
   * relaunched, as a tab cannot be pushed. One browser context for the walk, as a member's session.
   */
  async walk(
    pages: readonly { path: string; url: string }[],
    onPage?: (v: PageVisits) => void,
  ): Promise<PageVisits[]> {
    const token = this.setup.token
    if (typeof token !== 'string') throw new Error(`no demo login: ${token.error}`)
    const { context, page, wire, cdp } = await this.context(token)
    // BENCH_PROFILE=<regex>: a CPU profile of the second visit of the pages it matches
    const profiled = process.env.BENCH_PROFILE ? new RegExp(process.env.BENCH_PROFILE) : null
    const nav = (how: 'navigateTo' | 'reLaunch' | 'navigateBack', url?: string) =>
      page.evaluate(
        ([how, url]) => {
          const n = (window as unknown as { __tavimo: Record<string, (u?: unknown) => void> }).__tavimo
          n[how](how === 'navigateBack' ? 1 : url)
        },
        [how, url] as const,
      )
    const home = async () => {
      const frames = await page.locator('.page-frame').count()
      const onHome = await page.locator(activeFrame(MALL)).isVisible()
      if (frames === 1 && onHome) return
      // pushed on the mall home: back; anything else (a tab, a redirect): the mall home anew
      const pushed = frames === 2 && (await page.locator(`.page-frame[data-path="${MALL}"]`).count()) === 1
      await nav(pushed ? 'navigateBack' : 'reLaunch', MALL)
      await page
        .locator(activeFrame(MALL))
        .waitFor({ state: 'visible', timeout: 15_000 })
        .catch(() => {})
      await wire.quiet(500, 10_000)
    }
    const visit = async (path: string, url: string): Promise<Visit | null> => {
      await page.evaluate(() => window.__benchArmVisit())
      wire.touch()
      await nav(isTabPage(path) ? 'reLaunch' : 'navigateTo', url)
      await wire.quiet(700, 12_000)
      const v = await page.evaluate(() => window.__benchVisit())
      return v.content === null ? null : v
    }
    const out: PageVisits[] = []
    try {
      await page.goto(`${this.setup.baseUrl}/`, { waitUntil: 'commit' })
      await page.locator(activeFrame(MALL)).waitFor({ state: 'visible', timeout: 30_000 })
      // the rest of the start (page map, bars, dialogs' host) comes 1.5 s after the first page:
      // a member's first tap mostly finds it in, and the first page walked should not carry it
      await page.waitForTimeout(2000)
      await wire.quiet(1000)
      for (const { path, url } of pages) {
        let result: PageVisits
        try {
          const first = await visit(path, url)
          const landed = await page.locator(activeFrame(path)).count()
          await home()
          const profile = profiled?.test(url)
          if (profile) {
            await cdp.send('Profiler.enable')
            await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
            await cdp.send('Profiler.start')
          }
          const second = await visit(path, url)
          if (profile) {
            const { profile: p } = await cdp.send('Profiler.stop')
            const name = path.replace(/^\/pages\//, '').replace(/\W+/g, '-')
            writeFileSync(join(this.setup.shotDir, `profile-${name}.cpuprofile`), JSON.stringify(p))
          }
          await home()
          result = { path, url, first, second, note: landed ? undefined : 'opened another page' }
        } catch (e) {
          result = { path, url, first: null, second: null, note: (e as Error).message.split('\n')[0] }
          await nav('reLaunch', MALL).catch(() => {})
          await wire.quiet(500, 10_000)
        }
        out.push(result)
        onPage?.(result)
      }
      return out
    } finally {
      await context.close()
    }
  }

  /**
   * Login goes first because the mall half needs to know whether the login page is a placeholder
   * to explain a mall home that does not open. Running one after the other also keeps the two
   * pages from competing for the CPU.
   */
  async run(): Promise<RunResult> {
    const login = await this.loginRun()
    const mall = await this.mallRun(login.placeholder)
    return { ...login.result, ...mall }
  }

  private async loginRun(): Promise<{
    result: Pick<RunResult, 'loginFcp' | 'loginTbt' | 'loginNote'>
    placeholder: boolean
  }> {
    const { context, page, wire } = await this.context(null)
    try {
      // 'commit' returns as soon as the document starts to arrive; the waits below decide when the
      // page counts as loaded.
      await page.goto(`${this.setup.baseUrl}/`, { waitUntil: 'commit' })
      // The figure is the entry's own startTime, counted from the start of navigation, so polling
      // every 100 ms does not round it. A page that paints nothing within 30 s gives null.
      const fcp = await page
        .waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
          undefined,
          { timeout: 30_000, polling: 100 },
        )
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => null)
      await wire.quiet()
      const drawn = await page.locator(activeFrame(LOGIN)).count()
      const placeholder =
        drawn > 0 && (await page.locator(`${activeFrame(LOGIN)} .placeholder-page`).count()) > 0
      // Read after the network went quiet, so tasks from late scripts count. Tasks of 80 ms and 40
      // ms add 30 and 0 to the blocking time.
      const tasks = await page.evaluate(() => window.__bench.longtasks)
      const note = !drawn
        ? 'the login page did not open'
        : placeholder
          ? 'placeholder: login page not written yet'
          : undefined
      return { result: { loginFcp: fcp, loginTbt: blockingTime(tasks), loginNote: note }, placeholder }
    } finally {
      await context.close()
    }
  }

  private async mallRun(
    loginPlaceholder: boolean,
  ): Promise<Omit<RunResult, 'loginFcp' | 'loginTbt' | 'loginNote'>> {
    const none: Tap = { page: null, name: null }
    const token = this.setup.token
    if (typeof token !== 'string') {
      const why = `no demo login: ${token.error}`
      return {
        mallLcp: null,
        mallTbt: null,
        mallNote: why,
        mallPictures: null,
        mallCode: null,
        tapCold: { ...none, note: why },
        tapWarm: { ...none, note: why },
      }
    }
    const { context, page, wire } = await this.context(token)
    try {
      await page.goto(`${this.setup.baseUrl}/`, { waitUntil: 'commit' })
      // A timeout becomes `false` instead of an exception, so the run still returns a result with
      // a reason.
      const arrived = await page
        .locator(activeFrame(MALL))
        .waitFor({ state: 'visible', timeout: 30_000 })
        .then(() => true)
        .catch(() => false)
      if (!arrived) {
        await this.shot(page, 'mall-home')
        const why = loginPlaceholder
          ? 'the login page is a placeholder, so a stored token does not lead to the mall home yet'
          : 'the mall home did not open within 30 s of a stored token'
        return {
          mallLcp: null,
          mallTbt: null,
          mallNote: why,
          mallPictures: null,
          mallCode: null,
          tapCold: { ...none, note: why },
          tapWarm: { ...none, note: why },
        }
      }
      await wire.quiet()
      // Paint candidates, long tasks and, below, the wire's bytes are all taken before the first
      // tap, so work caused by the taps does not enter the mall home's figures.
      const state = await page.evaluate(() => ({ lcp: window.__bench.lcp, tasks: window.__bench.longtasks }))
      // The browser reports a new candidate each time a larger element is painted, so the last
      // entry is the LCP. An empty list gives undefined, which becomes null.
      const last = state.lcp[state.lcp.length - 1]
      const placeholder = (await page.locator(`${activeFrame(MALL)} .placeholder-page`).count()) > 0
      const mall = {
        mallLcp: last?.time ?? null,
        mallLcpElement: last?.element,
        mallTbt: blockingTime(state.tasks),
        mallNote: placeholder ? 'placeholder: mall home not written yet' : undefined,
        mallPictures: wire.bytes.image,
        mallCode: wire.bytes.code,
      }
      const taps = await this.taps(page, wire)
      return { ...mall, ...taps }
    } finally {
      await context.close()
    }
  }

  /** The zone list as a member reaches it: life tab, "套餐消费". */
  private async zoneRoad(page: Page, wire: Wire): Promise<Road> {
    const tab = page
      .locator('nav.tab-bar button, nav.tab-bar [role="tab"]')
      .filter({ hasText: '生活' })
      .first()
    if (!(await opened(page, tab, LIFE))) return { miss: 'could not open the life tab' }
    // Gives the tab's content time to arrive over the slow link before the placeholder check,
    // which looks once and does not wait.
    await wire.quiet(800)
    if (await isPlaceholder(page, LIFE)) return { miss: 'life tab not written yet' }
    const life = page.locator(activeFrame(LIFE))
    // The entry may be a picture with alt text, a labelled control or plain text. `first()` is
    // needed because a tap on a locator matching several elements throws.
    const entry = life
      .locator('[alt="套餐消费"], [aria-label="套餐消费"]')
      .or(life.getByText('套餐消费', { exact: true }))
      .first()
    if (!(await opened(page, entry, ZONE)))
      return { miss: 'the life tab has no control "套餐消费" that opens the zone list' }
    if (await isPlaceholder(page, ZONE)) return { miss: 'zone list /pages/index/jpGoods not written yet' }
    return { path: ZONE, via: 'zone list /pages/index/jpGoods?type=1' }
  }

  /** The zone list pushed through the navigation hook the app exposes for browser journeys. */
  private async pushedRoad(page: Page, wire: Wire): Promise<Road> {
    const url = `${ZONE}?type=1`
    // The url is passed as an argument because the function runs inside the page and cannot see
    // variables of this process.
    const pushed = await page.evaluate((url) => {
      const nav = (window as unknown as { __tavimo?: { navigateTo?: (url: string) => void } }).__tavimo
      if (typeof nav?.navigateTo !== 'function') return false
      nav.navigateTo(url)
      return true
    }, url)
    if (!pushed) return { miss: 'the app exposes no navigation hook' }
    const arrived = await page
      .locator(activeFrame(ZONE))
      .waitFor({ state: 'visible', timeout: 20_000 })
      .then(() => true)
      .catch(() => false)
    if (!arrived) return { miss: `pushing ${url} opened nothing` }
    await wire.quiet(800)
    if (await isPlaceholder(page, ZONE)) return { miss: 'zone list /pages/index/jpGoods not written yet' }
    return { path: ZONE, via: `zone list ${url}, pushed through the journeys' navigation hook` }
  }

  /** Search results hold the same goods cards: the mall home's search entry, then a demo goods' name. */
  private async searchRoad(page: Page, wire: Wire): Promise<Road> {
    const word = this.setup.searchWord
    if (!word) return { miss: 'no demo goods name to search for' }
    // An earlier road may have left the life tab or another page on top, so the mall home is
    // brought back before its search entry is looked for.
    if (!(await page.locator(activeFrame(MALL)).isVisible())) {
      const home = page
        .locator('nav.tab-bar button, nav.tab-bar [role="tab"]')
        .filter({ hasText: '商城' })
        .first()
      if (!(await opened(page, home, MALL))) return { miss: 'could not go back to the mall home' }
    }
    const entry = page.locator(activeFrame(MALL)).getByText('请输入关键词搜索').first()
    if (!(await opened(page, entry, SEARCH)))
      return { miss: 'the mall home has no search entry that opens the search page' }
    if (await isPlaceholder(page, SEARCH)) return { miss: 'search page not written yet' }
    const field = page.locator(`${activeFrame(SEARCH)} input`).first()
    try {
      // Nothing is submitted after the fill, so the results have to come from the input itself;
      // `taps` then waits for a card among them.
      await field.fill(word, { timeout: 10_000 })
    } catch {
      return { miss: 'the search page has no text field' }
    }
    await wire.quiet(800)
    return { path: SEARCH, via: `search results for "${word}"` }
  }

  /** Taps a goods card twice: the detail chunk not loaded yet, then loaded (after going back). */
  private async taps(page: Page, wire: Wire): Promise<{ tapCold: Tap; tapWarm: Tap }> {
    const fail = (note: string) => ({
      tapCold: { page: null, name: null, note },
      tapWarm: { page: null, name: null, note },
    })
    if (this.setup.cardClasses.length === 0) return fail('src/components/goods/goodsTemp.vue not written yet')

    // the member's road first; the others only while a page on it is missing
    const misses: string[] = []
    let road: Road = { miss: '' }
    for (const take of [this.zoneRoad, this.pushedRoad, this.searchRoad]) {
      road = await take.call(this, page, wire)
      if (!('miss' in road)) break
      misses.push(road.miss)
    }
    if ('miss' in road) return fail(misses.join('; '))
    const via = misses.length ? `${misses[0]}, so via ${road.via}` : `via ${road.via}`

    const card = page.locator(`${activeFrame(road.path)} .${this.setup.cardClasses.join('.')}`).first()
    const shown = await card
      .waitFor({ state: 'visible', timeout: 30_000 })
      .then(() => true)
      .catch(() => false)
    if (!shown) {
      await this.shot(page, 'goods-card')
      return fail(`no goods card within 30 s, ${via}`)
    }
    await wire.quiet(800)

    const tapCold = await measureTap(page, card)
    tapCold.via = via
    if (tapCold.page === null)
      return { tapCold, tapWarm: { page: null, name: null, note: 'the first tap opened no detail' } }
    await wire.quiet(800)
    const back = page.locator(`${activeFrame(DETAIL)} button[aria-label="返回"]`)
    if ((await back.count()) > 0) await back.first().tap()
    else await page.evaluate(() => history.back())
    await page.locator(activeFrame(road.path)).waitFor({ state: 'visible', timeout: 10_000 })
    await wire.quiet(800)
    const tapWarm = await measureTap(page, card)
    tapWarm.via = via
    return { tapCold, tapWarm }
  }
}

type Road = { path: string; via: string } | { miss: string }

async function isPlaceholder(page: Page, path: string): Promise<boolean> {
  return (await page.locator(`${activeFrame(path)} .placeholder-page`).count()) > 0
}

/**
 * False covers a control that never shows, a tap that fails and a page that does not open. A
 * missing control therefore costs 15 s before the next road is tried.
 */
async function opened(page: Page, control: Locator, path: string): Promise<boolean> {
  try {
    await control.waitFor({ state: 'visible', timeout: 15_000 })
    await control.tap()
    await page.locator(activeFrame(path)).waitFor({ state: 'visible', timeout: 20_000 })
    return true
  } catch {
    return false
  }
}

/** Times a tap on a goods card: the card's own tap, then the detail as the member sees it. */
async function measureTap(page: Page, card: Locator): Promise<Tap> {
  const name = await card.evaluate((el) => window.__benchCardName(el))
  // Arming must come before the tap, since it installs the listeners that take the start time from
  // the touch event. Time Playwright spends preparing the tap is therefore not counted.
  await page.evaluate(([frameSel, name]) => window.__benchArmTap(frameSel, name), [
    activeFrame(DETAIL),
    name,
  ] as const)
  await card.tap()
  // The page gives up by itself after 30 s and sets `done`, so 40 s leaves room for that to happen
  // first. If this wait still times out, whatever was recorded is used.
  await page
    .waitForFunction(() => window.__bench.tap?.done === true, undefined, { timeout: 40_000, polling: 100 })
    .catch(() => {})
  const tap = await page.evaluate(() => window.__bench.tap!)
  const placeholder = (await page.locator(`${activeFrame(DETAIL)} .placeholder-page`).count()) > 0
  // Negative marks become null, so a paint still pending is not reported as a time: page 420 with
  // name -1 gives 420 and null.
  const pageMs = tap.page !== null && tap.page >= 0 ? tap.page : null
  const nameMs = tap.name !== null && tap.name >= 0 ? tap.name : null
  const frameMs = tap.frame !== null && tap.frame >= 0 ? tap.frame : null
  let note: string | undefined
  // The order matters: without a page the other reasons mean nothing, and a placeholder explains a
  // missing name better than the name itself does.
  if (pageMs === null) note = 'the tap opened no goods detail within 30 s'
  else if (placeholder) note = 'placeholder: goods detail not written yet'
  else if (nameMs === null)
    note = name
      ? `the goods name "${name.slice(0, 12)}" did not show on the detail`
      : 'the card shows no goods name'
  return { frame: frameMs, page: pageMs, name: nameMs, note }
}
