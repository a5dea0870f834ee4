/*
 * Takes a payment and reports the outcome as a PayResult. pay hands the order to the hosting app
 * when its bridge can pay; otherwise it takes a ticket out of the order info, asks the sandbox for
 * the amount and subject, and shows a sheet whose buttons send the confirm or the cancel.
 * sandboxCall turns failed requests and unreadable replies into error texts, so the steps after it
 * only look at `ok`.
 */
import { settings } from '@/config'
import type { PayProvider, PayResult } from '../types'
import { webRequest } from './http'
import { nativeBridge } from './bridge'

// WeChat Pay and Alipay live in the hosting app. In a plain browser the simulator's sandbox stands
// in: a sheet over the app shows the amount, and paying or cancelling is confirmed against the
// simulator, so the order really is paid (or stays unpaid).

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface SandboxTicket {
  /**
   * Text, not a number: it is shown as it came, so "99.00" keeps its zeros.
   */
  amount: string
  subject: string
  state: string
}

/** The sandbox ticket an order-info text carries: WeChat's `prepayid`, Alipay's `sandbox_ticket`. */
export function sandboxTicket(provider: PayProvider, orderInfo: string): string | null {
  try {
    if (provider === 'wxpay') {
      // Text that is not JSON makes the parse throw, and JSON `null` makes the property read
      // throw; both end as null in the catch.
      const id = (JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid
      return typeof id === 'string' && id ? id : null
    }
    // 'app_id=sandbox&sandbox_ticket=tkt-2' gives 'tkt-2'; a missing or empty value becomes null,
    // so callers test for one thing only.
    return new URLSearchParams(orderInfo).get('sandbox_ticket') || null
  } catch {
    return null
  }
}

/**
 * Serves three calls with one address scheme: '' reads the ticket with a GET to /sandbox/tkt-1,
 * while confirm and cancel POST to /sandbox/tkt-1/confirm and /sandbox/tkt-1/cancel.
 */
async function sandboxCall(
  ticket: string,
  action: '' | 'confirm' | 'cancel',
): Promise<{ ok: boolean; datas?: SandboxTicket; error?: string }> {
  // Encoding keeps a ticket with a slash or question mark within its one path segment.
  const url = `${settings.paySandbox}/sandbox/${encodeURIComponent(ticket)}${action ? `/${action}` : ''}`
  try {
    const res = await webRequest({ url, method: action ? 'POST' : 'GET', timeout: 30000 })
    const body = JSON.parse(res.body) as { code?: unknown; datas?: SandboxTicket & { error?: string } }
    // The body's own code decides, not the HTTP status, since webRequest hands back the body of
    // any reply. Number lets 200 and "200" both count.
    if (Number(body.code) === 200) return { ok: true, datas: body.datas }
    return { ok: false, error: body.datas?.error || '支付失败' }
  } catch {
    // Reached by a time-out, a lost connection and a reply that is not JSON alike.
    return { ok: false, error: '网络异常' }
  }
}

const STYLE = `
.tv-pay{position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center;font-family:inherit}
.tv-pay-sheet{box-sizing:border-box;width:min(100vw,500px);padding:22px 20px calc(20px + env(safe-area-inset-bottom));background:#fff;border-radius:14px 14px 0 0;text-align:center;color:#333}
.tv-pay-head{font-size:15px;color:#666}
.tv-pay-tag{display:inline-block;margin-left:6px;padding:0 6px;border-radius:4px;background:#fff3e0;color:#e67e22;font-size:12px;line-height:18px;vertical-align:1px}
.tv-pay-amount{margin:18px 0 6px;font-size:34px;font-weight:600}
.tv-pay-subject{margin-bottom:18px;font-size:13px;color:#999;word-break:break-all}
.tv-pay-sheet button{display:block;width:100%;height:46px;margin-top:12px;border:0;border-radius:23px;font-size:16px;font-family:inherit}
.tv-pay-ok{background:#07c160;color:#fff}
.tv-pay-alipay .tv-pay-ok{background:#1677ff}
.tv-pay-cancel{background:#f2f2f2;color:#666}
.tv-pay-sheet button:disabled{opacity:.6}
`

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // Set as text, so an amount or subject from the server is shown literally and never read as
  // markup.
  node.textContent = text
  return node
}

/** Draws the sheet; resolves once the member has paid (confirmed by the simulator) or cancelled. */
function sandboxSheet(provider: PayProvider, ticket: string, info: SandboxTicket): Promise<PayResult> {
  // The id marks the style as present: the first sheet adds it, it outlives that sheet, and later
  // ones reuse it.
  if (!document.getElementById('tv-pay-style')) {
    const style = el('style', '', STYLE)
    style.id = 'tv-pay-style'
    document.head.appendChild(style)
  }
  const overlay = el('div', `tv-pay tv-pay-${provider === 'wxpay' ? 'wechat' : 'alipay'}`)
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', PROVIDER_NAMES[provider])
  const sheet = el('div', 'tv-pay-sheet')
  const head = el('div', 'tv-pay-head', PROVIDER_NAMES[provider])
  head.appendChild(el('span', 'tv-pay-tag', '沙箱'))
  // the outside services charge in yuan, as the goods are priced
  const amount = el('div', 'tv-pay-amount', `￥${info.amount}`)
  const ok = el('button', 'tv-pay-ok', '确认支付')
  const cancel = el('button', 'tv-pay-cancel', '取消')
  ok.type = cancel.type = 'button'
  sheet.append(head, amount, el('div', 'tv-pay-subject', info.subject), ok, cancel)
  overlay.appendChild(sheet)
  document.body.appendChild(overlay)

  return new Promise((resolve) => {
    // One action per sheet. The flag is never reset, because whichever action starts ends by
    // closing the sheet; it is needed beside `disabled` because a tap on the overlay is not
    // stopped by disabled buttons.
    let busy = false
    const finish = (result: PayResult) => {
      // The sheet is gone before the caller goes on, so whatever it shows next is not covered.
      overlay.remove()
      resolve(result)
    }
    const act = async (action: 'confirm' | 'cancel') => {
      if (busy) return
      // Must come before the await: a second tap during the request then finds the flag set and
      // sends nothing.
      busy = ok.disabled = cancel.disabled = true
      if (action === 'confirm') ok.textContent = '支付中…'
      const reply = await sandboxCall(ticket, action)
      // The reply to a cancel is not looked at; the member gets out of the sheet even when the
      // sandbox cannot be reached.
      if (action === 'cancel') return finish({ ok: false, error: 'cancel' })
      if (reply.ok) return finish({ ok: true })
      // a refused payment (already paid, closed) cannot succeed on a second try
      finish({ ok: false, error: reply.error })
    }
    ok.addEventListener('click', () => void act('confirm'))
    cancel.addEventListener('click', () => void act('cancel'))
    overlay.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the overlay too; only one whose target is the overlay
      // itself, beside the sheet, cancels.
      if (e.target === overlay) void act('cancel')
    })
  })
}

export async function pay(provider: PayProvider, orderInfo: string): Promise<PayResult> {
  const bridge = nativeBridge()
  // The bridge's answer is passed on as it is, and the order info is not looked into, so the
  // hosting app may take any text.
  if (bridge?.pay) return bridge.pay(provider, orderInfo)
  const ticket = sandboxTicket(provider, orderInfo)
  if (!ticket) return { ok: false, error: 'bad order info' }
  const found = await sandboxCall(ticket, '')
  // Stops before anything is drawn when the ticket is refused or its reply has no `datas`, as the
  // sheet would have no amount to show.
  if (!found.ok || !found.datas) return { ok: false, error: found.error }
  return sandboxSheet(provider, ticket, found.datas)
}
