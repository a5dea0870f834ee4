/*
 * These journeys drive the app's two update paths against the dev endpoints of the running server.
 * Each one first publishes an update through devPost, then signs in and wraps every later start in
 * started, which returns the status the server answered. Status 1 leads to the package install, 2
 * to the store question and 0 to no dialog. The package journey carries on into the installed
 * client, while the store journey declines twice to show that the question returns.
 */
import assert from 'node:assert/strict'
import { strToU8 } from 'fflate'
import { clientFiles, withVersion, zipPackage } from '../server/lib/updatePackage'
import type { Response } from 'playwright-core'
import { journey, type JourneyContext } from './journey'

// The client the run built, as version 9.9.9 with a marker on screen that only the package has.
function testPackage(j: JourneyContext): Buffer {
  const files = clientFiles(j.clientDir)
  const html = withVersion(Buffer.from(files['index.html']).toString('utf8'), '9.9.9').replace(
    '</body>',
    '<div id="package-marker" style="position:fixed;left:8px;bottom:64px;z-index:9;font-size:12px;color:#999">安装包 9.9.9</div></body>',
  )
  // The edited page has to go back into the file map before zipping, because the package is made
  // from that map.
  files['index.html'] = strToU8(html)
  return Buffer.from(zipPackage(files))
}

async function devPost(j: JourneyContext, path: string, body: Buffer | Record<string, string>) {
  // The body's type picks the format: a Buffer is sent as a zip, a plain object as JSON.
  const zip = Buffer.isBuffer(body)
  const res = await fetch(`${j.base}/dev/update/${path}`, {
    method: 'POST',
    headers: { 'content-type': zip ? 'application/zip' : 'application/json' },
    body: zip ? new Uint8Array(body) : JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; datas?: { error?: string } }
  // Success is judged by the code inside the JSON reply, and the server's own error text goes into
  // the failure message.
  assert.equal(reply.code, 200, `dev/update/${path}: ${reply.datas?.error}`)
}

/**
 * waits for this start's update answer, and gives the dialogs a moment to appear if any. An answer
 * to the document before (the sign-in's, still starting when this start navigates) has no body left.
 */
async function started(j: JourneyContext, start: () => Promise<unknown>): Promise<number> {
  const answers: Response[] = []
  const note = (r: Response) => {
    if (r.url().endsWith('/update/index/Index/get_app')) answers.push(r)
  }
  // Listening begins before start runs, as the answer may arrive while the navigation is still
  // pending; the finally block removes the listener so that a later call does not share it.
  j.page.on('response', note)
  try {
    await start()
    const until = Date.now() + 20_000
    while (Date.now() < until) {
      // Answers are taken in order of arrival. One whose body cannot be read becomes null below
      // and is skipped, and the loop goes on to the next until the deadline.
      const answer = answers.shift()
      if (!answer) {
        await j.page.waitForTimeout(50)
        continue
      }
      const body = await answer.json().catch(() => null)
      if (!body) continue
      await j.page.waitForTimeout(300)
      return (body as { status: number }).status
    }
    throw new Error('this start asked for no update answer within 20 s')
  } finally {
    j.page.off('response', note)
  }
}

journey(
  'a published package is installed, the app restarts into it, and the next start offers nothing',
  async (j) => {
    await devPost(j, 'package', testPackage(j))
    await j.signIn()
    assert.equal(await started(j, () => j.open()), 1)
    await j.page.locator('.ui-modal', { hasText: '您的软件有更新，请下载更新' }).waitFor()
    await j.pressDialog('确定')
    await j.page.locator('.ui-modal', { hasText: '更新成功' }).waitFor({ timeout: 20000 })
    // The restart may navigate as soon as the dialog closes, so the wait for it is created before
    // the press and awaited after.
    const restarted = j.page.waitForEvent('framenavigated')
    await j.pressDialog('确定')
    await restarted

    // the installed version runs: its marker is on screen, it reports 9.9.9 and is offered nothing
    await j.waitForPath('/pages/index/index')
    await j.page.locator('#package-marker', { hasText: '安装包 9.9.9' }).waitFor()
    assert.equal(await j.page.locator('meta[name="app-version"]').getAttribute('content'), '9.9.9')
    assert.equal(await j.page.locator('.ui-modal').count(), 0)
    assert.equal(await j.page.evaluate(() => localStorage.getItem('isLoading')), 'false')

    // the next start: still the installed version, and nothing is asked
    assert.equal(await started(j, () => j.page.reload()), 0)
    await j.waitForPath('/pages/index/index')
    await j.page.locator('#package-marker').waitFor()
    // count() does not wait for anything; the pause at the end of started has already given a
    // dialog time to show.
    assert.equal(await j.page.locator('.ui-modal').count(), 0)
  },
)

journey('a store version is offered, declined, and asked again at the next start', async (j) => {
  await devPost(j, 'store', {
    version: '1.1.0',
    ios_link: 'https://apps.example/tavimo',
    android_link: `${j.base}/site/app.html`,
  })
  await j.signIn()
  assert.equal(await started(j, () => j.open()), 2)
  // A locator is looked up anew at each use, so this one also finds the dialog after the reload.
  const ask = j.page.locator('.ui-modal', { hasText: '您的APP有更新,是否选择更新' })
  await ask.waitFor()
  await j.pressDialog('取消')
  await ask.waitFor({ state: 'detached' })
  await j.waitForPath('/pages/index/index')

  assert.equal(await started(j, () => j.page.reload()), 2)
  await ask.waitFor()
  await j.pressDialog('取消')
  await ask.waitFor({ state: 'detached' })
  // After two refusals the key is absent, whereas the installed package in the journey above
  // leaves the string 'false'.
  assert.equal(await j.page.evaluate(() => localStorage.getItem('isLoading')), null)
})
