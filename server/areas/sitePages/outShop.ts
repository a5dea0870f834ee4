/*
 * Renders the shop page from a fixed list of goods and two query values. `outShopHtml` turns the
 * name into a greeting and the key into a status line, builds one card for each product and hands
 * the whole to `htmlPage`. Both values must already be strings; an empty one means that it was not
 * given.
 */
import { escapeHtml, htmlPage } from './layout'

// The outside shop's web app, as the embedded web page opens it: `name` and `auth_key` arrive in
// the query. The name is only ever shown escaped; the key is never shown.

const GOODS = [
  { name: '云南高山红茶 礼盒装 250g', price: '128.00', tag: '热卖', colour: '#b5523b' },
  { name: '手工竹编收纳篮 三件套', price: '69.90', tag: '新品', colour: '#a08a52' },
  { name: '宁夏中宁枸杞 特级 500g', price: '59.00', tag: '产地直发', colour: '#c8402f' },
  { name: '纯棉四件套 1.8m 床品', price: '239.00', tag: '包邮', colour: '#5b7fa6' },
  { name: '东北五常大米 5kg', price: '89.00', tag: '热卖', colour: '#c9a55a' },
  { name: '景德镇青花茶具 一壶四杯', price: '168.00', tag: '精选', colour: '#3d6a9e' },
]

/**
 * `htmlPage` puts this after the shared sheet, so the grey `body` background here overrides the
 * white one there.
 */
const STYLE = `
  body{background:#f4f4f4}
  .top{padding:22px 18px 18px;background:linear-gradient(135deg,#2f8f6b,#1f6f52);color:#fff}
  .top h1{color:#fff;font-size:20px}
  .top p{margin:4px 0 0;font-size:13px;opacity:.9}
  .grid{display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:12px}
  .item{border-radius:10px;background:#fff;overflow:hidden}
  .pic{display:flex;align-items:center;justify-content:center;height:120px;color:#fff;font-size:14px;letter-spacing:2px}
  .info{padding:8px 10px 10px}
  .title{margin:0;font-size:14px;line-height:1.4;height:2.8em;overflow:hidden;color:#333;text-align:left}
  .price{margin:6px 0 0;color:#e4393c;font-size:16px;font-weight:600}
  .tag{display:inline-block;margin-left:6px;padding:0 6px;border-radius:4px;background:#fff1f0;color:#e4393c;font-size:11px;font-weight:400;vertical-align:2px}
  .foot{padding:6px 18px 24px;text-align:center;font-size:12px;color:#999}
`

export function outShopHtml(name: string, authKey: string): string {
  // The comma belongs to the name: `林小满` gives `林小满，欢迎光临`, an empty name just `欢迎光临`.
  const greeting = name ? `${escapeHtml(name)}，欢迎光临` : '欢迎光临'
  // Only whether a key was given chooses the line; its value goes no further.
  const status = authKey ? '已通过 Tavimo 会员身份进入本店' : '当前以访客身份浏览'
  // Joined explicitly, because an array placed in a template string would put commas between the
  // cards.
  const cards = GOODS.map(
    (g) => `<li class="item">
  <div class="pic" style="background:${g.colour}">优选好物</div>
  <div class="info">
    <p class="title">${escapeHtml(g.name)}</p>
    <p class="price">￥${g.price}<span class="tag">${escapeHtml(g.tag)}</span></p>
  </div>
</li>`,
  ).join('\n')
  return htmlPage(
    '悦享优选 · 合作商城',
    `<header class="top">
  <h1>悦享优选 · 合作商城</h1>
  <p>${greeting}</p>
  <p>${status}</p>
</header>
<ul class="grid" style="list-style:none;margin:0">
${cards}
</ul>
<p class="foot">本店为 Tavimo 合作商城的演示页面，商品仅供浏览展示。</p>`,
    STYLE,
  )
}
