// Lighthouse figures for the two first pages. Lighthouse is not one of the project's dependencies:
// it is installed on first use into a cache folder of its own (as the journeys find Chromium) and
// loaded from there.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { LOGIN, MALL } from './sizes'

/** the newest Lighthouse that runs on Node 20 */
export const LIGHTHOUSE_VERSION = '12.8.2'

export function lighthouseDir(): string {
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache')
  return process.env.TAVIMO_LIGHTHOUSE_DIR || join(cache, 'tavimo-bench', `lighthouse-${LIGHTHOUSE_VERSION}`)
}

function installedVersion(dir: string): string | null {
  try {
    const pkg = JSON.parse(readFileSync(join(dir, 'node_modules/lighthouse/package.json'), 'utf8')) as {
      version?: string
    }
    return pkg.version ?? null
  } catch {
    return null
  }
}

/** Lighthouse in its cache folder, installed there on first use; the reason when it cannot be. */
export function ensureLighthouse(dir = lighthouseDir()): { dir: string } | { error: string } {
  if (installedVersion(dir) === LIGHTHOUSE_VERSION) return { dir }
  console.info(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${dir} (first use) …`)
  mkdirSync(dir, { recursive: true })
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const r = spawnSync(
    npm,
    [
      'install',
      '--prefix',
      dir,
      '--no-audit',
      '--no-fund',
      '--save-exact',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    { encoding: 'utf8' },
  )
  if (r.status !== 0 || installedVersion(dir) !== LIGHTHOUSE_VERSION)
    return {
      error: `could not install Lighthouse ${LIGHTHOUSE_VERSION}: ${(r.stderr || r.stdout || String(r.error)).trim().split('\n').pop()}`,
    }
  return { dir }
}

/** One Lighthouse run's figures (times in ms, score 0–100). */
export interface LighthouseRun {
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  si: number | null
  cls: number | null
  /** script bytes as transferred */
  js: number | null
  lcpElement?: string
}

export type LighthousePage = 'login' | 'mall'

interface Lhr {
  categories: { performance?: { score: number | null } }
  audits: Record<
    string,
    {
      numericValue?: number
      details?: {
        items?: { items?: { node?: { snippet?: string } }[]; resourceType?: string; transferSize?: number }[]
      }
    }
  >
  runtimeError?: { message: string }
}

type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
  config: unknown,
  page: unknown,
) => Promise<{ lhr: Lhr } | undefined>

interface PuppeteerPage {
  goto(url: string, o?: unknown): Promise<unknown>
  evaluate<T>(expression: string): Promise<T>
  createCDPSession(): Promise<{
    send(method: string, params?: unknown): Promise<unknown>
    detach(): Promise<void>
  }>
  close(): Promise<void>
}
interface PuppeteerBrowser {
  newPage(): Promise<PuppeteerPage>
  close(): Promise<void>
}
interface Puppeteer {
  launch(o: Record<string, unknown>): Promise<PuppeteerBrowser>
}

function summarise(lhr: Lhr): LighthouseRun {
  const n = (id: string) => {
    const v = lhr.audits[id]?.numericValue
    return typeof v === 'number' && Number.isFinite(v) ? v : null
  }
  const score = lhr.categories.performance?.score
  const snippet =
    lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    si: n('speed-index'),
    cls: n('cumulative-layout-shift'),
    js:
      lhr.audits['resource-summary']?.details?.items?.find((i) => i.resourceType === 'script')
        ?.transferSize ?? null,
    lcpElement: snippet?.replace(/\s+/g, ' ').slice(0, 80),
  }
}

// browsers not closed yet, so the bench's signal handler can end them
const open = new Set<PuppeteerBrowser>()

export async function closeLighthouseBrowsers(): Promise<void> {
  await Promise.all([...open].map((b) => b.close().catch(() => {})))
  open.clear()
}

const activeFrame = (path: string) => `.page-frame[data-path="${path}"]:not([aria-hidden="true"])`

/** Where a run ended: the page on top, and whether it drew its content (not the placeholder). */
async function endedOn(page: PuppeteerPage): Promise<{ login: boolean; mall: boolean }> {
  // a text, not a function: the TypeScript loader wraps named functions in a helper the page lacks
  const drawn = (path: string) =>
    `(function (el) { return !!el && el.getBoundingClientRect().height > 0 && !el.querySelector('.placeholder-page') })(document.querySelector(${JSON.stringify(activeFrame(path))}))`
  return page.evaluate(`({ login: ${drawn(LOGIN)}, mall: ${drawn(MALL)} })`)
}

export interface LighthouseSetup {
  dir: string
  executablePath: string
  baseUrl: string
  /** the demo member's token, stored once in the mall home's profile */
  token: string
  runs: number
  onRun?: (page: LighthousePage, i: number, r: LighthouseRun | { error: string }) => void
}

/**
 * Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on the login page without a token and on
 * the mall home with one. Each page has its own browser profile: the mall home's is signed in once,
 * then every run starts from a cold cache; the login page's storage is cleared by Lighthouse itself.
 */
export async function runLighthouse(
  setup: LighthouseSetup,
): Promise<Record<LighthousePage, (LighthouseRun | { error: string })[]>> {
  const modules = join(setup.dir, 'node_modules')
  const lighthouse = (
    (await import(pathToFileURL(join(modules, 'lighthouse/core/index.js')).href)) as { default: LighthouseFn }
  ).default
  const puppeteer = (
    (await import(
      pathToFileURL(join(modules, 'puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')).href
    )) as { default: Puppeteer }
  ).default
  const out: Record<LighthousePage, (LighthouseRun | { error: string })[]> = { login: [], mall: [] }
  for (const which of ['login', 'mall'] as const) {
    const profile = mkdtempSync(join(tmpdir(), 'tavimo-bench-lh-'))
    const browser = await puppeteer.launch({
      executablePath: setup.executablePath,
      headless: true,
      userDataDir: profile,
      args: ['--no-sandbox', '--no-first-run', '--no-default-browser-check', '--lang=zh-CN'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    })
    open.add(browser)
    try {
      if (which === 'mall') {
        // signed in once: the profile keeps the token from run to run
        const page = await browser.newPage()
        await page.goto(`${setup.baseUrl}/`, { waitUntil: 'domcontentloaded' })
        await page.evaluate(`localStorage.setItem('token', ${JSON.stringify(JSON.stringify(setup.token))})`)
        await page.close()
      }
      for (let i = 1; i <= setup.runs; i++) {
        const page = await browser.newPage()
        let result: LighthouseRun | { error: string }
        try {
          const cdp = await page.createCDPSession()
          await cdp.send('Network.clearBrowserCache')
          await cdp.detach()
          const r = await lighthouse(
            `${setup.baseUrl}/`,
            {
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance'],
              // the mall home needs the stored token; the cache was cleared above
              disableStorageReset: which === 'mall',
            },
            undefined,
            page,
          )
          if (!r) throw new Error('Lighthouse gave no result')
          if (r.lhr.runtimeError) throw new Error(r.lhr.runtimeError.message)
          const ended = await endedOn(page)
          if (which === 'mall' && !ended.mall) throw new Error('the run did not end on the mall home')
          if (which === 'login' && !ended.login) throw new Error('the run did not end on the login page')
          if (process.env.LHR_DUMP)
            (await import('node:fs')).writeFileSync(
              `${process.env.LHR_DUMP}-${which}-${i}.json`,
              JSON.stringify(r.lhr),
            )
          result = summarise(r.lhr)
        } catch (e) {
          result = { error: (e as Error).message.split('\n')[0] }
        } finally {
          await page.close().catch(() => {})
        }
        out[which].push(result)
        setup.onRun?.(which, i, result)
      }
    } finally {
      open.delete(browser)
      await browser.close().catch(() => {})
      rmSync(profile, { recursive: true, force: true })
    }
  }
  return out
}

export const lighthouseInstalled = (dir = lighthouseDir()) =>
  existsSync(join(dir, 'node_modules/lighthouse/package.json'))
