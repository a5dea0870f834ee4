/*
 * Drives the launch-time update check against a scripted platform. launched() builds the harness,
 * sets the service's answer, opens the login page and runs the check up to its first dialog or its
 * silent end. Results for later downloads, signature checks and installs are queued in
 * platform.script, and h.press carries the check past a dialog. The tests then read dialogs,
 * indicators, storage and the recorded platform calls. The harness and the key in settings are
 * shared by the tests, so afterEach clears up both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { hideLoading, showLoading, ui } from '@/framework/ui'
import { reLaunch } from '@/framework/navigation'
import type { DownloadResult } from '@/platform'
import { Harness } from '../test/harness'
import { checkUpdate, GET_APP } from './checkUpdate'

/**
 * A function, so that settings.updateUrl is read when a test runs and not when the module loads.
 */
const GET_APP_URL = () => settings.updateUrl + GET_APP
const PACKAGE = '/packages/tavimo-1.0.1.wgt'
const offerPackage = { status: 1, data: { wgtUrl: PACKAGE } }
const offerStore = {
  status: 2,
  data: { ios_link: 'https://apps.example/tavimo', android_link: 'https://dl.example/tavimo.apk' },
}

let h: Harness

/**
 * The page stub and the answer must be in place before open() and checkUpdate(), since the request
 * goes out at once. checkUpdate returns no promise, so the flush is what lets the reply be
 * handled.
 */
async function launched(answer: unknown, platformName = 'ios') {
  h = new Harness({ platformName })
  h.stub('/pages/login/login')
  h.onRaw(GET_APP_URL(), answer, { to: 'outside' })
  await h.open()
  checkUpdate()
  await h.flush()
}

/**
 * Keeps the first argument of each call, the address, in call order.
 */
const downloads = () => h.platform.callsOf('download').map((c) => c[0])
const removed = () => h.platform.callsOf('removeFile').map((c) => c[0])

beforeEach(() => {
  settings.updatePublicKey = 'PUBLIC-KEY'
})
afterEach(() => {
  // The optional call covers a first test that fails before h is assigned.
  h?.destroy()
  settings.updatePublicKey = ''
})

describe('update check', () => {
  it('asks the service with the app id and the running version', async () => {
    await launched({ status: 0 })
    const [sent] = h.requests
    expect(sent.url).toBe(GET_APP_URL())
    expect(sent.method).toBe('POST')
    expect(sent.json).toEqual({ appId: settings.appId, version: '1.0.0' })
  })

  // Each row ends the check before its first visible step: the statuses match neither 1 nor 2, the
  // failed replies leave nothing to read, and status 1 without a wgtUrl returns before isLoading
  // is written.
  it.each([
    ['no update', { status: 0 }],
    ['an unknown status', { status: 7, data: { wgtUrl: PACKAGE } }],
    ['a reply that is not JSON', '<html>busy</html>'],
    ['a transport failure', new Error('offline')],
    ['status 1 without a package', { status: 1, data: {} }],
  ])('says nothing on %s', async (_, answer) => {
    await launched(answer)
    expect(h.dialog).toBeNull()
    expect(h.toast).toBeNull()
    // Tests for the key itself: a stored false would mean that the check had started an offer and
    // ended it.
    expect(h.platform.store.has('isLoading')).toBe(false)
    expect(downloads()).toEqual([])
  })

  it('offers a package that cannot be declined and downloads it beside the pages, unmasked', async () => {
    await launched(offerPackage)
    expect(h.dialog).toEqual({ title: '更新提示', content: '您的软件有更新，请下载更新', buttons: ['确定'] })
    // The flag is stored before the dialog opens, so it is already true while the answer is
    // awaited and nothing is downloaded.
    expect(h.platform.storage.get('isLoading')).toBe(true)
    expect(downloads()).toEqual([])
    // A download that never settles holds the check at its progress indicator, so that state can
    // be examined.
    h.platform.script.download.push(new Promise<DownloadResult>(() => {}))
    await h.press('确定')
    expect(ui.task).toEqual({ title: '下载更新中' })
    // The page's loading state stays null because the check shows its progress through ui.task, a
    // separate slot.
    expect(h.loading).toBeNull()
    expect(h.root.find('.ui-loading').classes()).not.toContain('masked')
    // Only the package address appears: the signature is fetched after the package has arrived,
    // which never happens here.
    expect(downloads()).toEqual([settings.updateUrl + PACKAGE])
  })

  it('goes on when the page it opened over closes, as the login page does with a stored token', async () => {
    h = new Harness()
    h.stub('/pages/login/login', '/pages/index/index')
    h.onRaw(GET_APP_URL(), offerPackage, { to: 'outside' })
    await h.open()
    checkUpdate()
    await h.flush()
    // The login page goes while the dialog is still open. The dialog survives because the check
    // asks as the app and not as that page; otherwise the next press would find nothing.
    reLaunch('/pages/index/index')
    await h.flush()
    expect(h.path).toBe('/pages/index/index')
    h.platform.script.verify.push(true)
    await h.press('确定')
    expect(h.platform.installed).toEqual(['_downloads/1'])
    await h.press('确定')
    expect(h.platform.callsOf('restart')).toHaveLength(1)
  })

  it('installs a package whose signature checks, then "更新成功" restarts', async () => {
    await launched(offerPackage)
    h.platform.script.verify.push(true)
    await h.press('确定')
    expect(downloads()).toEqual([settings.updateUrl + PACKAGE, `${settings.updateUrl + PACKAGE}.sig`])
    // Files are numbered in download order, so 1 is the package and 2 its signature. Only the
    // package is then passed to the install.
    expect(h.platform.callsOf('verifySignature')).toEqual([['_downloads/1', '_downloads/2', 'PUBLIC-KEY']])
    expect(h.platform.installed).toEqual(['_downloads/1'])
    expect(ui.task).toBeNull()
    expect(h.platform.storage.get('isLoading')).toBe(false)
    expect(h.dialog).toEqual({ title: '', content: '更新成功', buttons: ['确定'] })
    // The restart waits for the press on the success dialog.
    expect(h.platform.callsOf('restart')).toEqual([])
    await h.press('确定')
    expect(h.platform.callsOf('restart')).toHaveLength(1)
  })

  // The third column lists the files that must be removed. A file counts as soon as a download
  // names one, whatever its status, so the 500 reply leaves one to remove and the 404 none. With a
  // missing signature only the package is there to remove.
  it.each([
    ['a 404 download', { download: [{ status: 404, filePath: '' }] }, []],
    [
      'a download that keeps a file of an error page',
      { download: [{ status: 500, filePath: '_downloads/err' }] },
      ['_downloads/err'],
    ],
    ['a failed download', { download: [new Error('offline')] }, []],
    [
      'a missing signature',
      {
        download: [
          { status: 200, filePath: '_downloads/p' },
          { status: 404, filePath: '' },
        ],
      },
      ['_downloads/p'],
    ],
    ['a bad signature', { verify: [false] }, ['_downloads/1', '_downloads/2']],
    [
      'a failed install',
      { verify: [true], install: [new Error('disk full')] },
      ['_downloads/1', '_downloads/2'],
    ],
  ] as const)(
    'ends %s with "更新失败", indicator hidden, file removed, nothing installed',
    async (_, script, files) => {
      await launched(offerPackage)
      // Queued after launched(), which creates the harness, and before the press, which starts the
      // download. A row without a given key leaves that queue empty.
      h.platform.script.download.push(...('download' in script ? script.download : []))
      h.platform.script.verify.push(...('verify' in script ? script.verify : []))
      h.platform.script.install.push(...('install' in script ? script.install : []))
      await h.press('确定')
      expect(h.toast).toBe('更新失败')
      expect(ui.toast?.icon).toBe('none')
      expect(ui.task).toBeNull()
      expect(h.root.find('.ui-loading').exists()).toBe(false)
      expect(h.platform.storage.get('isLoading')).toBe(false)
      expect(h.platform.installed).toEqual([])
      expect(removed()).toEqual(files)
      expect(h.platform.callsOf('restart')).toEqual([])
      expect(h.dialog).toBeNull()
    },
  )

  it('a page call during the download leaves both indicators right', async () => {
    await launched(offerPackage)
    // The assertion holds because a Promise runs its executor at once, so finish is set before it
    // is used.
    let finish!: (r: DownloadResult) => void
    // Two results are queued: the package, held until finish is called, and a 404 for its
    // signature, which makes the check end in failure.
    h.platform.script.download.push(new Promise<DownloadResult>((r) => (finish = r)), {
      status: 404,
      filePath: '',
    })
    await h.press('确定')
    // a page call's own indicator comes and goes: the download's stays
    showLoading('加载中', true)
    await h.flush()
    // While both indicators are active the page's is the one drawn, with its mask. The task's text
    // returns once the page's is hidden.
    expect(h.root.find('.ui-loading').classes()).toContain('masked')
    expect(h.root.find('.ui-loading').text()).toBe('加载中')
    hideLoading()
    await h.flush()
    expect(h.root.find('.ui-loading').text()).toBe('下载更新中')
    // the download ends while a page blocks the screen: the page's mask stays
    showLoading('加载中', true)
    finish({ status: 200, filePath: '_downloads/p' })
    await h.flush()
    expect(h.toast).toBe('更新失败')
    expect(ui.task).toBeNull()
    // hideTask clears only the task, so the page's loading state is still whole.
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    expect(h.root.find('.ui-loading').classes()).toContain('masked')
  })

  it.each([
    ['ios', offerStore.data.ios_link],
    ['android', offerStore.data.android_link],
  ])('offers a store version on %s and "确定" opens its link', async (platformName, link) => {
    await launched(offerStore, platformName)
    expect(h.dialog?.title).toBe('更新提示')
    expect(h.dialog?.content).toBe('您的APP有更新,是否选择更新')
    // Unlike the package offer this one can be declined, hence a second button.
    expect(h.dialog?.buttons).toHaveLength(2)
    await h.press('确定')
    expect(h.platform.callsOf('openUrl')).toEqual([[link]])
    expect(h.platform.store.has('isLoading')).toBe(false)
  })

  it('"取消" on a store version changes nothing', async () => {
    await launched(offerStore)
    await h.press('取消')
    expect(h.platform.callsOf('openUrl')).toEqual([])
    expect(h.dialog).toBeNull()
    // A store offer makes no storage call at all, so there is no isLoading flag to reset.
    expect(h.platform.calls.filter((c) => c.method.startsWith('storage.'))).toEqual([])
  })

  // http and https pass on both systems, itms-apps only on ios and market only elsewhere. The
  // market link on ios is therefore refused, and the empty link fails because it does not parse as
  // a URL.
  it.each([
    ['ios', 'itms-apps://apps.example/id1', true],
    ['android', 'market://details?id=tavimo', true],
    ['ios', 'market://details?id=tavimo', false],
    ['ios', 'javascript:alert(1)', false],
    ['android', 'data:text/html,<script>alert(1)</script>', false],
    ['android', 'file:///sdcard/evil.html', false],
    ['android', '', false],
  ])('on %s a store link %j is offered: %s', async (platformName, link, offered) => {
    // Both fields carry the same link, so the outcome depends on the platform's schemes and not on
    // which field was read.
    await launched({ status: 2, data: { ios_link: link, android_link: link } }, platformName)
    expect(h.dialog !== null).toBe(offered)
    if (offered) {
      await h.press('确定')
      expect(h.platform.callsOf('openUrl')).toEqual([[link]])
    }
  })
})
