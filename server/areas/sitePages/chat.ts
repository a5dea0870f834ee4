/*
 * Builds the chat page as one string of markup, style and script, and the conversation then runs
 * wholly in the browser. A submit trims the text, adds it as a bubble, clears the field and adds
 * the reply 600 ms later. The first matching pattern wins, so a message naming both 密码 and 订单 gets
 * the password answer, and one that matches none gets the general reply. Bubbles are filled
 * through `textContent`, so typed markup shows as plain text.
 */
import { htmlPage } from './layout'

// The customer-service web chat the help page frames. A stand-in for the service's own chat: the
// member's messages stay in the page, and a service reply follows each one. It keeps nothing: the
// frame gives it no storage of its own.

const STYLE = `
  html,body{height:100%}
  body{display:flex;flex-direction:column;background:#f2f3f5}
  header{flex:none;padding:12px 16px;background:#fff;border-bottom:1px solid #eee}
  header h1{font-size:16px;margin:0}
  header p{margin:0;font-size:12px;color:#999}
  #log{flex:1;overflow-y:auto;list-style:none;margin:0;padding:14px 12px}
  #log li{display:flex;margin:0 0 12px}
  #log li.me{justify-content:flex-end}
  .bubble{max-width:75%;padding:9px 12px;border-radius:10px;background:#fff;font-size:14px;line-height:1.5;text-align:left;word-break:break-word}
  .me .bubble{background:#ff3333;color:#fff}
  form{flex:none;display:flex;gap:8px;padding:10px 12px calc(10px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee}
  input{flex:1;min-width:0;height:38px;padding:0 12px;border:1px solid #ddd;border-radius:19px;font:inherit;font-size:14px;outline:none}
  button{flex:none;height:38px;padding:0 18px;border:0;border-radius:19px;background:#ff3333;color:#fff;font:inherit;font-size:14px}
  button:disabled{opacity:.5}
`

// answers by a word in the member's message, else the general one
const SCRIPT = `
(function () {
  var answers = [
    [/密码/, '登录密码和交易密码可在"我的 - 设置"中修改，需要接收短信验证码。'],
    [/订单|发货|物流/, '订单进度请在"我的 - 套餐订单"中查看，发货后可查看物流信息。'],
    [/提现|充值|余额/, '资金相关问题请提供您的手机号，客服会在工作时间内为您核实。'],
  ];
  var general = '您好，已收到您的消息，客服正在为您处理，请稍候。';
  var log = document.getElementById('log');
  var form = document.getElementById('say');
  var input = document.getElementById('text');
  var send = document.getElementById('send');
  function add(who, text) {
    var li = document.createElement('li');
    li.className = who;
    var bubble = document.createElement('div');
    bubble.className = 'bubble';
    bubble.textContent = text;
    li.appendChild(bubble);
    log.appendChild(li);
    log.scrollTop = log.scrollHeight;
  }
  function update() { send.disabled = !input.value.trim(); }
  input.addEventListener('input', update);
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    add('me', text);
    input.value = '';
    update();
    var answer = general;
    for (var i = 0; i < answers.length; i++) if (answers[i][0].test(text)) { answer = answers[i][1]; break; }
    setTimeout(function () { add('service', answer); }, 600);
  });
  update();
})();
`

/**
 * Takes no input, so the result is the same on each call and can be built once and reused. The
 * script looks up `log`, `say`, `text` and `send` as soon as it runs, so it has to stay below the
 * elements with those ids, and renaming an id means changing both places. The first greeting is
 * plain markup and shows before any script has run.
 */
export function chatHtml(): string {
  return htmlPage(
    'Tavimo 在线客服',
    `<header><h1>Tavimo 在线客服</h1><p>服务时间 9:00 - 21:00</p></header>
<ul id="log" aria-live="polite">
  <li class="service"><div class="bubble">您好，欢迎来到 Tavimo 在线客服，请问有什么可以帮您？</div></li>
</ul>
<form id="say">
  <input id="text" name="text" maxlength="500" autocomplete="off" placeholder="请输入您的问题" aria-label="消息">
  <button id="send" type="submit">发送</button>
</form>
<script>${SCRIPT}</script>`,
    STYLE,
  )
}
