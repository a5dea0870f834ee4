/*
 * Produces the registration form together with the script that runs it. In the browser, one button
 * requests an SMS code for the typed number, and the submit then posts number, code and password,
 * plus the inviter if the address held a valid one. Both requests go through the script's `post`
 * and report in the same message line, where code 200 means success.
 */
import { htmlPage } from './layout'

// The registration page of the web site, where the app's download QR code and the invitation
// poster lead. The inviter comes from the page's own address, read by its script as a number
// only; the server never writes it into the page.

const STYLE = `
  html{background:#fff}
  body{min-height:100vh;background:#fff linear-gradient(180deg,#c62823 0,#e8534d 260px,#fff 260px) no-repeat}
  main{padding-top:48px;text-align:center}
  h1{color:#fff;font-size:26px;letter-spacing:2px}
  .lead{color:#fff;opacity:.9;text-align:center}
  .card{margin:36px 0 0;padding:24px 18px;border-radius:14px;background:#fff;box-shadow:0 6px 24px rgba(0,0,0,.08);text-align:left}
  .card h2{margin:0 0 6px;text-align:center}
  label{display:block;margin:14px 0 0;font-size:14px;color:#555}
  input{box-sizing:border-box;width:100%;height:44px;margin-top:6px;padding:0 12px;border:1px solid #ddd;border-radius:8px;font-size:16px}
  .code{display:flex;gap:8px;align-items:flex-end}
  .code label{flex:1}
  button{height:44px;border:0;border-radius:22px;background:#c62823;color:#fff;font-size:16px}
  #send{flex:none;padding:0 14px;border-radius:8px;font-size:14px}
  #send:disabled{background:#ccc}
  #submit{display:block;width:100%;margin-top:22px}
  .message{min-height:20px;margin:12px 0 0;font-size:14px;color:#c62823;text-align:center}
  .message.done{color:#1a9c4a}
`

/**
 * Backslashes are doubled because this is a template string: `\\d` reaches the browser as `\d`. An
 * `invite_id` must be 1 to 12 digits, so `12` is sent along and `<b>` is dropped. `post` turns a
 * network failure or a reply that is not JSON into code 0, so the send button is enabled again
 * instead of staying stuck. After a sent code the button counts down from 60 and opens at 0. The
 * URLs are relative: from `/site/reg/index.html` they lead to `/mobile/index.php` and
 * `/site/reg/register`.
 */
const SCRIPT = `
(function () {
  var invite = /^\\d{1,12}$/.test(new URLSearchParams(location.search).get('invite_id') || '')
    ? new URLSearchParams(location.search).get('invite_id') : '';
  var message = document.getElementById('message');
  function say(text, done) { message.textContent = text; message.className = done ? 'message done' : 'message'; }
  function post(url, fields) {
    return fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
      .then(function (r) { return r.json(); })
      .catch(function () { return { code: 0, datas: { error: '网络异常，请稍后再试' } }; });
  }
  var mobile = document.getElementById('mobile');
  var send = document.getElementById('send');
  send.addEventListener('click', function () {
    if (!/^1\\d{10}$/.test(mobile.value)) return say('请输入正确的手机号');
    send.disabled = true;
    post('../../mobile/index.php?act=connect&op=get_sms_captcha', { phone: mobile.value, type: '1' }).then(function (r) {
      if (r.code !== 200) { send.disabled = false; return say(r.datas && r.datas.error || '发送失败'); }
      say('验证码已发送', true);
      var left = 60;
      send.textContent = left + 's';
      var timer = setInterval(function () {
        left -= 1;
        if (left > 0) { send.textContent = left + 's'; return; }
        clearInterval(timer); send.disabled = false; send.textContent = '获取验证码';
      }, 1000);
    });
  });
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var fields = { mobile: mobile.value, code: document.getElementById('code').value, password: document.getElementById('password').value };
    if (invite) fields.invite_id = invite;
    post('register', fields).then(function (r) {
      if (r.code === 200) say('注册成功，请登录 APP', true);
      else say(r.datas && r.datas.error || '注册失败');
    });
  });
})();
`

/**
 * The page does not depend on the request, so one built string serves every visitor. `novalidate`
 * turns off the browser's own form checks, leaving messages to the script. The code button has
 * type `button`, since inside a form it would otherwise submit. The script stands after the form
 * because it looks up the fields by id as soon as it runs.
 */
export function regHtml(): string {
  return htmlPage(
    'Tavimo 会员注册',
    `<main>
<h1>Tavimo</h1>
<p class="lead">购物返积分，好物与收益同行</p>
<form id="form" class="card" novalidate>
  <h2>注册成为会员</h2>
  <label>手机号<input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号" autocomplete="tel"></label>
  <div class="code">
    <label>验证码<input id="code" name="code" inputmode="numeric" maxlength="6" placeholder="请输入验证码" autocomplete="one-time-code"></label>
    <button id="send" type="button">获取验证码</button>
  </div>
  <label>登录密码<input id="password" name="password" type="password" maxlength="20" placeholder="请设置6-20位登录密码" autocomplete="new-password"></label>
  <button id="submit" type="submit">注册</button>
  <p id="message" class="message" role="status"></p>
</form>
</main>
<script>${SCRIPT}</script>`,
    STYLE,
  )
}
