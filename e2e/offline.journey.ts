import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'
import { DEMO, journey, type JourneyContext } from './journey'

const OFFLINE = '网络不可用，请检查网络设置'

/**
 * waits until the service worker controls the page and keeps every file of the app this start
 * fetched (the files it fetches are what the next start needs)
 */
async function appKept(j: JourneyContext): Promise<void> {
  const until = Date.now() + 20_000
  for (;;) {
    const missing = await j.page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return ['(no worker yet)']
      const cache = await caches.open('tavimo-shell')
      const kept = new Set((await cache.keys()).map((r) => new URL(r.url).pathname))
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter(
          (u) =>
            u.origin === location.origin &&
            !/^\/(mobile|trade|mall|quotes|update|oss|site|pay|dev)(\/|$)/.test(u.pathname),
        )
        .map((u) => u.pathname)
      return ['/index.html', ...files].filter((f) => !kept.has(f))
    })
    if (!missing.length) return
    if (Date.now() > until) throw new Error(`the app's files are not all kept: ${missing.join(', ')}`)
    await j.page.waitForTimeout(200)
  }
}

/** no network at all, as the phone reports it; what the page and the worker ask for fails */
async function goOffline(j: JourneyContext): Promise<void> {
  j.allowFailure(j.base)
  await j.context.setOffline(true)
}

/** a new start of the app (the journey's page goes to its address again) */
async function restart(j: JourneyContext, path: string): Promise<void> {
  await j.page.goto(`${j.base}/`)
  await j.page.locator(`.page-frame[data-path="${path}"][data-drawn="true"]`).waitFor()
}

const banner = (j: JourneyContext) => j.page.getByRole('status').filter({ hasText: OFFLINE })

journey('Chromium finds the app installable: its manifest, icons and colours', async (j) => {
  // a browser profile of its own: Chromium installs nothing from a private window, as the journeys' are
  const profile = mkdtempSync(join(tmpdir(), 'tavimo-e2e-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${j.base}/`)
    await page.locator('.page-frame[data-drawn="true"]').first().waitFor()
    const cdp = await context.newCDPSession(page)
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string
      errors: unknown[]
      data: string
    }
    assert.equal(new URL(url).pathname, '/manifest.webmanifest')
    assert.deepEqual(errors, [])
    const manifest = JSON.parse(data) as Record<string, unknown>
    assert.deepEqual(
      [
        manifest.name,
        manifest.short_name,
        manifest.display,
        manifest.start_url,
        manifest.theme_color,
        manifest.background_color,
      ],
      ['Tavimo', 'Tavimo', 'standalone', '/', '#c62823', '#c62823'],
    )
    const brand = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--brand').trim(),
    )
    assert.equal(brand, manifest.theme_color)
    // the sizes phones ask for, each a picture of that size
    const icons = manifest.icons as { src: string; sizes: string }[]
    for (const want of ['192x192', '512x512', '180x180'])
      assert.ok(
        icons.some((i) => i.sizes === want),
        `an icon of ${want}`,
      )
    for (const icon of icons) {
      const [width, height] = await page.evaluate(async (src) => {
        const picture = new Image()
        picture.src = src
        await picture.decode()
        return [picture.naturalWidth, picture.naturalHeight]
      }, icon.src)
      assert.equal(`${width}x${height}`, icon.sizes, icon.src)
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[]
    }
    assert.deepEqual(installabilityErrors, [])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

journey(
  'a start without the network opens the sign-in page from the kept app, and says it is offline',
  async (j) => {
    await j.open()
    await appKept(j)
    await goOffline(j)
    await restart(j, '/pages/login/login')
    await banner(j).waitFor()
    // the app works: the consent box answers, and a sign-in says there is no network
    await j.top().getByRole('button', { name: '同意', exact: true }).click()
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await j.top().getByPlaceholder('请输入登录密码').fill(DEMO.password)
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    await j.page.locator('.ui-modal', { hasText: OFFLINE }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/login/login')
    // the link comes back: the banner goes
    await j.context.setOffline(false)
    await banner(j).waitFor({ state: 'detached' })
  },
)

journey(
  'a signed-in start without the network opens the mall home from the kept app with one box saying so',
  async (j) => {
    await j.signIn()
    await j.open()
    await j.waitForPath('/pages/index/index')
    await appKept(j)
    await goOffline(j)
    await restart(j, '/pages/index/index')
    await banner(j).waitFor()
    await j.page.locator('.ui-modal').first().waitFor()
    // the start's calls share one box (closed, the next one in line shows)
    const boxes: string[] = []
    while (await j.page.locator('.ui-modal').count()) {
      boxes.push((await j.page.locator('.ui-modal').first().textContent()) ?? '')
      await j.pressDialog('确定')
      await j.page.waitForTimeout(300)
    }
    assert.equal(boxes.filter((b) => b.includes(OFFLINE)).length, 1, boxes.join(' | '))
    assert.equal(await j.currentPath(), '/pages/index/index')
  },
)

journey('a page whose file fails once shows its title bar and a retry, and the retry opens it', async (j) => {
  await j.signIn()
  // an empty worker: the page's own requests are the ones that fail
  await j.context.route('**/sw.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
  await j.open('/pages/my/my')
  // the page's file does not come on the first try (asked for twice then: preloaded and imported)
  let failing = true
  let asked = 0
  await j.context.route(
    /\/assets\/newsList-[\w-]+\.js$/,
    (route) => (asked++, failing ? route.abort('internetdisconnected') : route.continue()),
  )
  j.allowFailure('/assets/newsList-')
  await j.page.evaluate(() =>
    (window as unknown as { __tavimo: { navigateTo(u: string): void } }).__tavimo.navigateTo(
      '/pages/my/newsList',
    ),
  )
  await j.waitForPath('/pages/my/newsList')
  const retry = j.top().getByRole('button', { name: '页面加载失败，点击重试' })
  await retry.waitFor()
  await j.top().locator('.title-bar-title', { hasText: '公告列表' }).waitFor()
  await j.top().getByRole('button', { name: '返回' }).waitFor()
  assert.ok(asked > 0)
  failing = false
  await retry.click()
  await retry.waitFor({ state: 'detached' })
  await j.top().getByText('新用户注册指引').waitFor()
  await j.top().getByRole('button', { name: '返回' }).click()
  await j.waitForPath('/pages/my/my')
})

journey(
  'a list whose next page the lost link failed says the phone is offline, and loads once the link is back',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/members')
    await j.top().getByText('团队成员：20  (人)').waitFor()
    // the app has started in full (its dialogs' code came) and is kept
    await appKept(j)
    const rows = await j.top().locator('.row').count()
    await goOffline(j)
    await banner(j).waitFor()
    await j
      .top()
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await j.page.locator('.ui-modal', { hasText: OFFLINE }).waitFor()
    await j.pressDialog('确定')
    await j.top().getByText('加载失败，点击重试').waitFor()
    await j.context.setOffline(false)
    await banner(j).waitFor({ state: 'detached' })
    await j.page.waitForFunction(
      (n) => document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .row').length > n,
      rows,
    )
    await j.top().getByText('加载失败，点击重试').waitFor({ state: 'detached' })
    // that call went by the worker without waking it
    const source = await j.page.evaluate(() => {
      const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes('op=get_team'))
      return (calls.at(-1) as PerformanceResourceTiming & { workerMatchedSourceType?: string })
        .workerMatchedSourceType
    })
    assert.equal(source, 'network')
  },
)
