import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { Harness, reply } from '../../test/harness'
import { pageOverrides } from '@/pages'
import { post } from '@/net'
import { navigateBack, navigateTo, onLoad } from '.'

// The loading mask belongs to the page that raised it, and one tap opens one page.

const FIRST = '/pages/my/newsList'
const SECOND = '/pages/my/exchange'
const CALL_A = 'act=member_address&op=address_list'
const CALL_B = 'act=member_index'

let h: Harness
afterEach(() => {
  pageOverrides.delete(FIRST)
  pageOverrides.delete(SECOND)
  vi.restoreAllMocks()
  h.destroy()
})

/** a page that sends a masked call on load, and `then` when it succeeds */
function loadingPage(call: string, then: () => void = () => {}) {
  return defineComponent({
    setup() {
      onLoad(() => post(call as typeof CALL_A, {}, true, then))
      return () => render('p', call)
    },
  })
}

describe('the loading mask', () => {
  it('a closed page’s late reply leaves the mask of the page in front up until that page’s own call ends', async () => {
    h = new Harness().stub('/pages/my/my')
    await h.open('/pages/my/my')
    const first = h.hold(CALL_A, reply.ok())
    const second = h.hold(CALL_B, reply.ok())
    pageOverrides.set(FIRST, loadingPage(CALL_A))
    pageOverrides.set(SECOND, loadingPage(CALL_B))
    await h.navigate(FIRST)
    navigateBack()
    await h.flush()
    await h.navigate(SECOND)
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    await first.release()
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    await second.release()
    expect(h.loading).toBeNull()
  })

  it('stays up through a call started from another’s success, and ends with the last', async () => {
    h = new Harness().stub('/pages/my/my')
    await h.open('/pages/my/my')
    const check = h.hold(CALL_A, reply.ok())
    const purchase = h.hold(CALL_B, reply.ok())
    pageOverrides.set(
      FIRST,
      loadingPage(CALL_A, () => post(CALL_B, {}, true, () => {})),
    )
    await h.navigate(FIRST)
    await check.release()
    expect(h.sent(CALL_B)).toHaveLength(1)
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    await purchase.release()
    expect(h.loading).toBeNull()
  })

  it('is the page in front’s: a page pushed over a waiting one is usable, and the mask is back when it is uncovered', async () => {
    h = new Harness().stub('/pages/my/my', SECOND)
    await h.open('/pages/my/my')
    const held = h.hold(CALL_A, reply.ok())
    pageOverrides.set(FIRST, loadingPage(CALL_A))
    await h.navigate(FIRST)
    navigateTo(SECOND)
    await h.flush()
    expect(h.loading).toBeNull()
    navigateBack()
    await h.flush()
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    await held.release()
    expect(h.loading).toBeNull()
  })
})

describe('one navigation per tap', () => {
  it('a second push of the page just opened is dropped within 400 ms; later, or after going back, it opens', async () => {
    let now = 1_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    h = new Harness().stub('/pages/my/my', SECOND)
    await h.open('/pages/my/my')
    navigateTo(SECOND)
    navigateTo(SECOND)
    await h.flush()
    now += 399
    navigateTo(SECOND)
    await h.flush()
    expect(h.stackPaths).toEqual(['/pages/my/my', SECOND])
    navigateBack()
    await h.flush()
    navigateTo(SECOND)
    await h.flush()
    expect(h.stackPaths).toEqual(['/pages/my/my', SECOND])
    now += 400
    navigateTo(SECOND)
    await h.flush()
    expect(h.stackPaths).toEqual(['/pages/my/my', SECOND, SECOND])
  })

  it('drops a second push while the first page has not drawn yet, however long its chunk takes', async () => {
    let now = 1_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    h = new Harness().stub('/pages/my/my', SECOND)
    await h.open('/pages/my/my')
    // pushed and not yet drawn: its chunk is on the way
    navigateTo(SECOND)
    now += 5000
    navigateTo(SECOND)
    await h.flush()
    expect(h.stackPaths).toEqual(['/pages/my/my', SECOND])
  })
})
