import { escapeHtml, htmlPage } from './layout'

// The registration page of the web site, where the app's download QR code and the invitation
// poster lead: it names the inviter, when there is one, and sends the visitor to the app.

const STYLE = `
  body{background:linear-gradient(180deg,#c62823 0,#e8534d 260px,#fff 260px)}
  main{padding-top:48px;text-align:center}
  h1{color:#fff;font-size:26px;letter-spacing:2px}
  .lead{color:#fff;opacity:.9;text-align:center}
  .card{margin:36px 0 0;padding:24px 18px;border-radius:14px;background:#fff;box-shadow:0 6px 24px rgba(0,0,0,.08)}
  .card p{text-align:center}
  .inviter{font-size:14px;color:#666}
  .steps{margin:14px 0 0;padding:0;list-style:none;text-align:left;font-size:14px;color:#555}
  .steps li{margin:0 0 6px}
`

export function regHtml(inviteId: string): string {
  const inviter = /^\d{1,12}$/.test(inviteId)
    ? `<p class="inviter">邀请人ID：${escapeHtml(inviteId)}</p>`
    : ''
  return htmlPage(
    'Tavimo 会员注册',
    `<main>
<h1>Tavimo</h1>
<p class="lead">购物返积分，好物与收益同行</p>
<section class="card">
  <h2>注册成为会员</h2>
  ${inviter}
  <ol class="steps">
    <li>1. 安装 Tavimo APP</li>
    <li>2. 打开 APP，使用手机号注册${inviter ? '，填写上方邀请人ID' : ''}</li>
    <li>3. 登录后即可购物、领取积分</li>
  </ol>
</section>
</main>`,
    STYLE,
  )
}
