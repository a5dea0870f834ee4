/*
 * Checks that a closed page can no longer touch the app when its server call is answered late.
 * Most tests follow one course: a small test page is registered under a real path, opened with its
 * reply held back, closed, and only then answered, after which the stack and the dialogs are read.
 * The last two tests cover the loading indicator, which goes with the page even before the reply,
 * and the hide and show hooks when the document itself changes visibility. The harness, page
 * overrides and tick counter are shared and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { Harness, reply, type Reply } from '../../test/harness'
import { pageOverrides } from '@/pages'
import { post, showM } from '@/net'
import {
  actionSheet,
  modal,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  redirectTo,
  reLaunch,
  switchTab,
  toast,
  usePageTimers,
} from '.'
import { watchVisibility } from './navigation'

// A page that asks the server on load and, when the reply comes, does one thing; the member has
// gone back before it comes.
const LATE = '/pages/index/payGoods'
const CALL = 'act=member_address&op=address_list'

let h: Harness
let ticks = 0

/**
 * The timers are made during setup but handed to `then` only when the reply arrives, so a test can
 * try to start one through the handle of a page that has closed.
 */
function latePage(then: (timers: ReturnType<typeof usePageTimers>) => void) {
  return defineComponent({
    setup() {
      const timers = usePageTimers()
      onLoad(() => post(CALL, {}, false, () => then(timers)))
      return () => render('p', 'late')
    },
  })
}

/**
 * Leaves the index page and goodsDetail on the stack, with the reply already delivered to the
 * closed page. The hold must be in place before the page opens, because the page posts from
 * onLoad; the release must follow navigateBack and its flush, or the page would still be alive
 * when its reply came.
 */
async function goBackBeforeReply(
  then: (timers: ReturnType<typeof usePageTimers>) => void,
  answer: Reply<typeof CALL> = reply.ok(),
) {
  pageOverrides.set(LATE, latePage(then))
  h = new Harness({ fakeTimers: true }).stub(
    '/pages/index/index',
    '/pages/index/goodsDetail',
    '/pages/my/my',
    '/pages/login/login',
  )
  await h.open('/pages/index/index')
  await h.navigate('/pages/index/goodsDetail')
  const held = h.hold(CALL, answer)
  await h.navigate(LATE)
  navigateBack()
  await h.flush()
  await held.release()
}

afterEach(() => {
  h.destroy()
  pageOverrides.clear()
  ticks = 0
})

describe('a closed page', () => {
  it('starts no timer from a late reply', async () => {
    await goBackBeforeReply((timers) => {
      timers.setInterval(() => ticks++, 1000)
      timers.setTimeout(() => ticks++, 50)
    })
    // Long enough for five interval ticks and the one timeout, so a count of 0 means neither was
    // started.
    await h.advance(5000)
    expect(ticks).toBe(0)
  })

  it.each([
    ['navigateBack', () => navigateBack(1)],
    ['navigateTo', () => navigateTo('/pages/my/order_list')],
    ['redirectTo', () => redirectTo('/pages/my/order_list')],
    ['reLaunch', () => reLaunch('/pages/my/order_list')],
    ['switchTab', () => switchTab('/pages/my/my')],
    ['navigateBack from a message box', () => showM('失败', false, () => navigateBack(1))],
  ])('leaves the stack as it was when its late reply asks for %s', async (_name, act) => {
    // The asking page has closed by the time `act` could run, so a navigateBack(1) that still
    // worked would close goodsDetail and leave the index page alone.
    await goBackBeforeReply(act)
    expect(h.stackPaths).toEqual(['/pages/index/index', '/pages/index/goodsDetail'])
    expect(h.dialog).toBeNull()
  })

  it('shows no dialog, toast or sheet and sends no further call', async () => {
    await goBackBeforeReply(() => {
      void modal({ content: '保存成功', showCancel: false })
      toast('成功')
      void actionSheet(['微信'])
      // The third argument asks for the loading indicator, which is why loading is read below with
      // the other three.
      post('act=member_buy&op=buy_step1', { cart_id: '1|1' }, true, () => {})
    })
    expect([h.dialog, h.toast, h.sheet, h.loading]).toEqual([null, null, null, null])
    expect(h.sent('act=member_buy&op=buy_step1')).toHaveLength(0)
  })

  it('shows no refusal of its late call, and its failure handler waits for nothing', async () => {
    await goBackBeforeReply(() => {}, reply.fail('地址不存在'))
    expect(h.dialog).toBeNull()
    expect(h.stackPaths).toEqual(['/pages/index/index', '/pages/index/goodsDetail'])
  })

  it('still relaunches at the login page when its late call finds the login lapsed', async () => {
    // A lapsed login concerns the whole app rather than the page that asked, so this dialog
    // appears although the page is closed.
    await goBackBeforeReply(() => {}, reply.lapsed())
    expect(h.dialog?.content).toBe('账号已在其他地方登录,请重新登录')
    await h.press('确定')
    expect(h.stackPaths).toEqual(['/pages/login/login'])
  })

  it('answers nothing from a dialog it left open', async () => {
    let answered = false
    // This round only builds the harness and the two-page stack; the override is then replaced and
    // the same path opened again, this time with a reply that is not held.
    await goBackBeforeReply(() => {})
    // the dialog was asked while the page lived; the member closed the page under it
    pageOverrides.set(
      LATE,
      latePage(() => showM('失败', false, () => (answered = true))),
    )
    h.on(CALL, reply.ok())
    await h.navigate(LATE)
    expect(h.dialog?.content).toBe('失败')
    navigateBack()
    await h.flush()
    await h.press('确定')
    expect(answered).toBe(false)
    expect(h.stackPaths).toEqual(['/pages/index/index', '/pages/index/goodsDetail'])
  })
})

it('takes its loading indicator and mask with it when it closes', async () => {
  pageOverrides.set(
    LATE,
    latePage(() => {}),
  )
  h = new Harness().stub('/pages/index/index')
  await h.open('/pages/index/index')
  const held = h.hold(CALL, reply.ok())
  pageOverrides.set(
    LATE,
    defineComponent({
      setup: () => (onLoad(() => post(CALL, {}, true, () => {})), () => render('p', 'late')),
    }),
  )
  await h.navigate(LATE)
  expect(h.loading).toEqual({ title: '加载中', mask: true })
  navigateBack()
  await h.flush()
  // Read before the held reply is released, so it is the closing and not the reply that took the
  // indicator away.
  expect(h.loading).toBeNull()
  await held.release()
})

describe('the document hidden and visible again', () => {
  it('hides and shows the page on top only', async () => {
    const log: string[] = []
    const logging = (name: string) =>
      defineComponent({
        setup() {
          onShow(() => log.push(`${name}:show`))
          onHide(() => log.push(`${name}:hide`))
          return () => render('p', name)
        },
      })
    pageOverrides.set('/pages/index/index', logging('mall'))
    pageOverrides.set('/pages/index/goodsDetail', logging('detail'))
    h = new Harness()
    await h.open('/pages/index/index')
    await h.navigate('/pages/index/goodsDetail')
    watchVisibility(document)
    // Opening the two pages has already logged hooks of its own; only those the visibility changes
    // add are wanted.
    log.length = 0
    let state: DocumentVisibilityState = 'visible'
    // An own property hides the getter the document inherits. It must be configurable so that the
    // delete at the end can bring the inherited one back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    const turn = async (to: DocumentVisibilityState) => {
      state = to
      document.dispatchEvent(new Event('visibilitychange'))
      await h.flush()
    }
    // Each state is announced twice, because a repeat must not hide or show the page again.
    await turn('hidden')
    await turn('hidden')
    await turn('visible')
    await turn('visible')
    expect(log).toEqual(['detail:hide', 'detail:show'])
    delete (document as { visibilityState?: unknown }).visibilityState
  })
})
