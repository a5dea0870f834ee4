/*
 * Drives pay from order info to result in a test page. fetch is replaced by a sandbox that logs
 * its calls, while the tests find the sheet in the document and click its buttons. The usual path
 * is a GET for the ticket, the sheet, then one POST to confirm or cancel; a native bridge skips
 * all of it. Call logs are compared whole, so a surplus request fails the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pay, sandboxTicket } from './pay'

afterEach(() => {
  vi.unstubAllGlobals()
  // pay asks the bridge first, so one left on the window would keep later tests from reaching the
  // sandbox.
  delete (window as { tavimoNative?: unknown }).tavimoNative
  // Clears a sheet that a failed test left open; the style element sits in the head and stays for
  // the next sheet.
  document.body.innerHTML = ''
})

/**
 * Of these fields sandboxTicket reads only `prepayid`, which is why the logged paths end in tkt-1.
 */
const wxInfo = JSON.stringify({
  appid: 'a',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'tkt-1',
  timestamp: 1,
  sign: 's',
})

/** the simulator's sandbox: a ticket and what confirm and cancel answer */
function sandbox(confirm: unknown = { code: 200, datas: {} }) {
  const calls: string[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // new URL throws on a bare path, so the sandbox setting has to be an absolute address here.
    calls.push(`${init.method} ${new URL(url).pathname}`)
    const body = url.endsWith('/confirm')
      ? confirm
      : url.endsWith('/cancel')
        ? { code: 200, datas: {} }
        : { code: 200, datas: { amount: '99.00', subject: '订单编号 sn-1', state: 'open' } }
    return new Response(JSON.stringify(body))
  })
  vi.stubGlobal('fetch', fetch)
  return calls
}

async function sheet(): Promise<HTMLElement> {
  // The sheet is drawn only after the ticket's GET has been answered, so it is not there yet when
  // pay returns its promise.
  await vi.waitFor(() => expect(document.querySelector('.tv-pay')).not.toBeNull())
  return document.querySelector('.tv-pay') as HTMLElement
}

function button(text: string): HTMLButtonElement {
  // Matches the exact label. The confirm button's label changes once it is tapped, so a test that
  // taps twice must hold on to the button it found.
  return [...document.querySelectorAll<HTMLButtonElement>('.tv-pay button')].find(
    (b) => b.textContent === text,
  )!
}

describe('payment service on the web', () => {
  it.each([
    ['wxpay', wxInfo, 'tkt-1'],
    ['alipay', 'app_id=sandbox&out_trade_no=sn-1&sandbox_ticket=tkt-2&sign=x', 'tkt-2'],
    ['wxpay', 'not json', null],
    ['alipay', 'app_id=sandbox', null],
  ] as const)('finds the sandbox ticket in %s order info %j', (provider, info, ticket) => {
    expect(sandboxTicket(provider, info)).toBe(ticket)
  })

  it('uses the hosting app when it has a native bridge', async () => {
    const bridgePay = vi.fn(async () => ({ ok: true }))
    ;(window as { tavimoNative?: unknown }).tavimoNative = { pay: bridgePay }
    // Set up only to prove that nothing is fetched: the log must stay empty.
    const calls = sandbox()
    expect(await pay('alipay', 'order-text')).toEqual({ ok: true })
    expect(bridgePay).toHaveBeenCalledWith('alipay', 'order-text')
    expect(calls).toEqual([])
  })

  it('shows the amount and reports success once the simulator confirmed the payment; a second tap pays nothing more', async () => {
    const calls = sandbox()
    const result = pay('wxpay', wxInfo)
    const s = await sheet()
    expect(s.textContent).toContain('微信支付')
    expect(s.querySelector('.tv-pay-amount')?.textContent).toBe('￥99.00')
    expect(s.textContent).toContain('订单编号 sn-1')
    const ok = button('确认支付')
    ok.click()
    // The first click has already set the busy flag and disabled both buttons, so this one and the
    // cancel below are dropped and a single POST is logged.
    ok.click()
    button('取消').click()
    expect(await result).toEqual({ ok: true })
    expect(calls).toEqual(['GET /pay/sandbox/tkt-1', 'POST /pay/sandbox/tkt-1/confirm'])
    expect(document.querySelector('.tv-pay')).toBeNull()
  })

  it.each([
    ['取消', () => button('取消').click()],
    ['a tap beside the sheet', () => document.querySelector<HTMLElement>('.tv-pay')!.click()],
  ])('%s cancels against the simulator and reports failure', async (_n, close) => {
    const calls = sandbox()
    const result = pay('alipay', 'sandbox_ticket=tkt-2')
    await sheet()
    close()
    expect(await result).toEqual({ ok: false, error: 'cancel' })
    expect(calls).toEqual(['GET /pay/sandbox/tkt-2', 'POST /pay/sandbox/tkt-2/cancel'])
  })

  it('reports the refusal when the simulator does not take the payment', async () => {
    // Only the confirm reply is a refusal; the GET still answers 200, so the sheet does appear.
    sandbox({ code: 400, datas: { error: '该订单已支付,请勿重复支付' } })
    const result = pay('wxpay', wxInfo)
    await sheet()
    button('确认支付').click()
    expect(await result).toEqual({ ok: false, error: '该订单已支付,请勿重复支付' })
  })

  it('reports failure without a sheet when the ticket is unknown or the order info unreadable', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 400, datas: { error: '支付单不存在' } }))),
    )
    expect(await pay('wxpay', wxInfo)).toEqual({ ok: false, error: '支付单不存在' })
    // Valid JSON but no `prepayid`, so this ends before any request is made, unlike the unknown
    // ticket above, which the sandbox refuses.
    expect(await pay('wxpay', '{}')).toEqual({ ok: false, error: 'bad order info' })
    expect(document.querySelector('.tv-pay')).toBeNull()
  })
})
