/*
 * Builds the client, runs the journeys against simulators started in this same process, and turns
 * the outcome into a report and an exit code. main finds Chromium, imports the chosen journey
 * files, whose top-level journey calls fill the shared journeys list, and only then builds the
 * client and launches one browser. Up to four workers draw from a common queue and hand what they
 * take to runOne. A journey that throws comes back from runOne as text instead of an exception, so
 * the rest of the queue still runs.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { generateKeyPairSync } from 'node:crypto'
import { buildApp } from '../server/app'
import { publicKeySetting } from '../server/lib/updatePackage'
import { findChromium } from './chromium'
import type { Entry } from '@contract/entries'
import { DEMO, describeRequest, journeys, type Journey, type JourneyContext } from './journey'

/**
 * The folder before index.php: a 'shop' call goes to /mobile/index.php, a 'funds' call to
 * /trade/index.php. The 'get' and 'mall' entries build their addresses in api itself and need no
 * folder here.
 */
const ENTRY_DIRS = { shop: 'mobile', funds: 'trade' } as const

const root = resolve(import.meta.dirname, '..')
const results = join(root, '.test-results')

// a signing pair of the run's own: the client is built with its public half, the simulators sign with the private one
const updateKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
const updateKeyPem = updateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

function buildClient(): string {
  const out = mkdtempSync(join(tmpdir(), 'tavimo-e2e-dist-'))
  // its own out dir, so other builds of this tree may run beside it
  const r = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_UPDATE_PUBLIC_KEY: publicKeySetting(updateKey) },
    },
  )
  // spawnSync does not throw on a failing exit code. The status is null when the build was ended
  // by a signal or could not start, and this test catches that too.
  if (r.status !== 0) throw new Error('the client build failed')
  return out
}

async function runOne(j: Journey, browser: Browser, clientDir: string): Promise<string | null> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-e2e-db-'))
  const app = await buildApp({
    database: join(dataDir, 'tavimo.sqlite'),
    clientDir,
    dev: true,
    smsCode: '123456',
    updateKey: updateKeyPem,
    logger: false,
    smsLog: () => {},
  })
  // Port 0 lets the system pick a free port, so several simulators can listen side by side. The
  // address listen returns holds the real port and becomes the journey's base.
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const problems: string[] = []
  // URL parts whose failures are expected. The listeners below consult the list when an event
  // arrives, so a journey has to call allowFailure before it triggers the request.
  const allowed: string[] = []
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    // the browser's own word on a request that failed as expected
    const expected =
      m.text().startsWith('Failed to load resource') && allowed.some((a) => m.location().url.includes(a))
    if (m.type() === 'error' && !expected) problems.push(`console error: ${m.text()}`)
  })
  page.on('requestfailed', (r) => {
    // ERR_ABORTED marks a request the browser cancelled, for example because goto left the page
    // while it was still loading. That is normal here and does not fail the journey.
    if (!allowed.some((a) => r.url().includes(a)) && !r.failure()?.errorText.includes('ERR_ABORTED'))
      problems.push(`request failed: ${describeRequest(r)}`)
  })
  page.on('response', (r) => {
    // An HTTP error status still counts as a finished request for Playwright, so requestfailed
    // never reports it and it needs this listener of its own.
    if (r.status() >= 400 && !allowed.some((a) => r.url().includes(a)))
      problems.push(`HTTP ${r.status()}: ${r.url()}`)
  })
  // Set by signIn and sent by api. Until a sign-in succeeds, calls go out with an empty key.
  let token = ''
  const ctx: JourneyContext = {
    page,
    context,
    base,
    clientDir,
    async open(path) {
      await page.goto(`${base}/`)
      await page.locator('.page-frame').first().waitFor()
      if (path) {
        await page.evaluate(
          (p) => (window as unknown as { __tavimo: { reLaunch(u: string): void } }).__tavimo.reLaunch(p),
          path,
        )
        // data-path is matched without the query, so opening '/pages/my/help?x=1' waits for
        // '/pages/my/help'. Waiting for data-drawn as well keeps the journey from acting on a
        // frame that has not been drawn yet.
        await page.locator(`.page-frame[data-path="${path.split('?')[0]}"][data-drawn="true"]`).waitFor()
      }
    },
    // Signs in through the API, without the login form. localStorage belongs to an origin, so the
    // page must be on base before the token is written. The app loaded by that goto started
    // without the token; a following open loads it again with the token in place.
    async signIn(mobile = DEMO.mobile, password = DEMO.password) {
      const body = await ctx.api('act=login', { username: mobile, password })
      const datas = body.datas as { key?: string; error?: string }
      if (!datas?.key) throw new Error(`sign-in failed: ${datas?.error}`)
      token = datas.key
      await page.goto(`${base}/`)
      await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      return token
    },
    async api(call: string, fields: object = {}, entry: Entry = 'shop'): Promise<never> {
      // Every value is sent as text: 5 becomes "5", and undefined becomes "undefined", so a field
      // that should not be sent has to be left out.
      const texts = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
      if (entry === 'get') {
        // as the client's get gateway sends it: a query, the token as `token`
        const query = new URLSearchParams({ ...texts, token }).toString()
        return (await (await fetch(`${base}/trade/index.php?${call}&${query}`)).json()) as never
      }
      const address =
        entry === 'mall' ? `${base}/mall/${call}` : `${base}/${ENTRY_DIRS[entry]}/index.php?${call}`
      // The fields are spread after the token, so a journey can pass its own `key` to replace it.
      // In the 'get' branch the token comes last and wins.
      const res = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key: token, ...texts }).toString(),
      })
      return (await res.json()) as never
    },
    async currentPath() {
      return (await page.locator('.page-frame:not([aria-hidden="true"])').getAttribute('data-path')) ?? ''
    },
    async waitForPath(path, timeout = 10000) {
      await page.locator(`.page-frame[data-path="${path}"]:not([aria-hidden="true"])`).waitFor({ timeout })
    },
    // Frames marked aria-hidden are passed over. The locator is resolved anew at each use, so
    // after a navigation the same top() finds the new page.
    top() {
      return page.locator('.page-frame:not([aria-hidden="true"])')
    },
    async pressDialog(text) {
      await page.locator('.ui-modal button', { hasText: text }).click()
    },
    allowFailure(urlPart) {
      allowed.push(urlPart)
    },
  }
  try {
    await j.run(ctx)
    // Anything the listeners collected fails the journey, even when all its own steps went
    // through.
    if (problems.length) throw new Error(problems.join('\n'))
    return null
  } catch (e) {
    // Runs of characters other than word characters, hyphens and common Chinese characters become
    // one underscore: 'a "b" c' is saved as a_b_c.png.
    const shot = join(results, `${j.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`)
    // A screenshot that cannot be taken is ignored, so the error that stopped the journey is still
    // the one returned.
    await page.screenshot({ path: shot }).catch(() => {})
    return `${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n  screenshot: ${shot}`
  } finally {
    // The order matters: the pages stop sending requests before the server closes, and the server
    // closes before the folder with its database is removed.
    await context.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export async function main(args: string[]): Promise<number> {
  mkdirSync(results, { recursive: true })
  const report = (passed: number, failed: number) =>
    writeFileSync(join(results, 'e2e.json'), JSON.stringify({ passed, failed }))
  let executablePath: string
  try {
    executablePath = findChromium()
  } catch (e) {
    console.error((e as Error).message)
    report(0, 1)
    return 1
  }
  // Arguments are parts of file names, and matching one is enough: `signIn` selects
  // signIn.journey.ts. Without arguments all journey files are taken.
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.journey.ts'))
    .filter((f) => !args.length || args.some((a) => f.includes(a)))
    .sort()
  // Imported one after another, so journeys register in sorted file order, and all of them before
  // the queue is copied below.
  for (const f of files) await import(pathToFileURL(join(import.meta.dirname, f)).href)

  const clientDir = buildClient()
  const browser = await chromium.launch({
    executablePath,
    // phones block popups not opened during a tap: keep the blocker on, as there
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  let passed = 0
  let failed = 0
  const queue = [...journeys]
  const width = Math.min(4, queue.length)
  await Promise.all(
    Array.from({ length: width }, async () => {
      // shift runs without an await in between, so two workers cannot take the same journey. A
      // worker that finishes early simply takes the next one.
      for (let j = queue.shift(); j; j = queue.shift()) {
        const started = Date.now()
        const error = await runOne(j, browser, clientDir)
        const took = `${((Date.now() - started) / 1000).toFixed(1)}s`
        if (error) {
          failed++
          console.error(`  ✗ ${j.name} (${took})\n    ${error.replace(/\n/g, '\n    ')}`)
        } else {
          passed++
          console.info(`  ✓ ${j.name} (${took})`)
        }
      }
    }),
  )
  await browser.close()
  rmSync(clientDir, { recursive: true, force: true })
  console.info(`journeys: ${passed} passed, ${failed} failed`)
  report(passed, failed)
  return failed ? 1 : 0
}
