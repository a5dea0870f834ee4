/*
 * Checks how the about page asks for a newer version and what its update button does with the
 * answer. open starts the page with one scripted reply; offerOf and updateStep turn such a reply
 * into an installer, a package or nothing. The cases read the outcome from the calls the harness's
 * platform recorded: addresses opened, downloads, installs and restarts. Outcomes for the platform
 * are queued before the button is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/config'
import type { AppVersionData } from '@contract/calls/app'
import { Harness, type SentRequest } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

const CALL = '/app/update/index'
const answer = (data: AppVersionData) => ({ status: 0 as const, message: 'success', data })

async function open(reply: unknown, platformName = 'ios') {
  h = new Harness({ storage: { token: 'tok-1' }, platformName }).stub('/pages/my/my')
  // some cases answer with what the server never would: raw text, no reply at all
  h.onRaw(CALL, reply)
  await h.open('/pages/my/my')
  await h.navigate('/pages/my/aboutapp')
}

const hasNew = () => h.page.find('.news').exists()

describe('about page', () => {
  it('shows the app, asks for the version behind a blocking indicator, by a plain GET without the token', async () => {
    // Set up by hand and not through open, as the reply must be held before the page asks for it
    // on opening.
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
    const held = h.hold(CALL, answer({}))
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/aboutapp')
    expect(h.loading).toEqual({ title: '正在获取版本信息', mask: true })
    expect(h.text()).toContain('Tavimo')
    expect(h.text()).toContain('Version 1.0.0')
    expect(h.text()).toContain('VersionCode 1')
    // The cast matters to the compiler only; had nothing been sent, the next line would fail on
    // undefined.
    const [sent] = h.sent(CALL) as [SentRequest]
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe(`${Config.serverPath}${CALL}&name=Tavimo&version=1.0.0&versionCode=1`)
    expect(sent.url).not.toContain('tok-1')
    await held.release()
    expect(h.loading).toBeNull()
    expect(hasNew()).toBe(false)
  })

  it.each([
    ['android', [['https://dl.example/tavimo.apk']], null],
    ['ios', [], '请前往应用市场更新APP'],
  ])(
    'with both an installer and a package, only the installer counts: %s',
    async (platformName, opened, said) => {
      // offerOf returns as soon as it sees downloadUrl, with wgtUrl empty, so update: true has no
      // effect. updateStep then gives open on android and store on ios.
      await open(
        answer({
          downloadUrl: 'https://dl.example/tavimo.apk',
          update: true,
          wgtUrl: 'https://dl.example/p.wgt',
        }),
        platformName,
      )
      expect(hasNew()).toBe(true)
      await h.tapText('版本更新')
      expect(h.platform.callsOf('openUrl')).toEqual(opened)
      // Without a dialog the optional chain gives undefined, which ?? turns into the null of the
      // android row.
      expect(h.dialog?.content ?? null).toBe(said)
      if (said) expect(h.dialog?.buttons).toEqual(['确定'])
      expect(h.platform.callsOf('download')).toEqual([])
    },
  )

  it.each([
    ['a transport failure', new Error('offline')],
    ['a reply that is no JSON', '<html>busy</html>'],
    ['a package that is not on offer', answer({ update: false, wgtUrl: 'https://dl.example/p.wgt' })],
    ['an installer that is no web address', answer({ downloadUrl: 'javascript:alert(1)' })],
  ])('after %s there is no "NEW", and "版本更新" says "已经是最新版本"', async (_case, reply) => {
    // Run as android because an accepted installer address would reach openUrl there and be
    // recorded. The javascript: address does parse as a URL, but webAddress lets only http and
    // https through.
    await open(reply, 'android')
    expect(h.loading).toBeNull()
    expect(hasNew()).toBe(false)
    await h.tapText('版本更新')
    expect(h.dialog).toEqual({ title: '提示', content: '已经是最新版本', buttons: ['确定'] })
    expect(h.platform.callsOf('openUrl')).toEqual([])
  })

  it('installs a package that checks, then restarts', async () => {
    // The path is relative, so webAddress resolves it against a base; the download below is
    // expected at the full address on the server.
    await open(answer({ update: true, wgtUrl: '/update/packages/tavimo-1.1.0.wgt' }))
    expect(hasNew()).toBe(true)
    h.platform.script.verify.push(true)
    // A promise runs its executor at once, so release is set before the tap, which the ! tells the
    // compiler. Until it is called the download hangs and the mask can be seen.
    let release!: () => void
    h.platform.script.download.push(new Promise((r) => (release = () => r({ status: 200, filePath: 'pkg' }))))
    await h.tapText('版本更新')
    expect(h.loading).toEqual({ title: '升级中...', mask: true })
    expect(h.platform.callsOf('download')[0]).toEqual([
      new URL('/update/packages/tavimo-1.1.0.wgt', Config.serverPath).href,
    ])
    release()
    await h.flush()
    expect(h.platform.installed).toEqual(['pkg'])
    expect(h.loading).toBeNull()
    expect(h.platform.callsOf('restart')).toHaveLength(1)
  })

  it.each([
    ['a signature that fails', () => h.platform.script.verify.push(false)],
    ['a download that fails', () => h.platform.script.download.push({ status: 404, filePath: '' })],
    [
      'an install that fails',
      () => (h.platform.script.verify.push(true), h.platform.script.install.push(new Error('disk full'))),
    ],
  ])('after %s the app does not restart: "更新失败" and the page stays', async (_case, script) => {
    await open(answer({ update: true, wgtUrl: 'https://dl.example/p.wgt' }))
    // Queues the failure before the tap. The install row queues two outcomes with a comma
    // expression, as the signature must pass for the install to be reached.
    script()
    await h.tapText('版本更新')
    expect(h.platform.callsOf('restart')).toEqual([])
    expect(h.loading).toBeNull()
    expect(h.toast).toBe('更新失败')
    expect(h.path).toBe('/pages/my/aboutapp')
  })
})
