/*
 * Builds the complete HTML page for one marketplace item, or a short notice when there is no row.
 * Text from the row and the marketplace name is escaped before it enters the markup.
 */
import { formatMoney } from '../../kit'
import type { ItemRow } from './index'

// The marketplace's mobile item page as the simulator draws it: enough for a member who has no
// marketplace app to see the goods, and a way back into the app.

function escapeHtml(text: string): string {
  // Writes numeric references, so "<" becomes "&#60;". A single pass covers the ampersand as well,
  // so the references it produces are not escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function itemPage(row: ItemRow | null, marketName: string): string {
  const name = escapeHtml(marketName)
  // An empty picture falls back to the white-background one, which some tb and tm rows rely on.
  // The sales count is a number column and goes in unescaped.
  const body = row
    ? `<img class="pic" src="${escapeHtml(row.picture || row.white_image)}" alt="${escapeHtml(row.title)}">
  <div class="info">
    <p class="price">￥${formatMoney(row.price)} <s>￥${formatMoney(row.original_price)}</s></p>
    <h1>${escapeHtml(row.title)}</h1>
    <p class="sales">已售 ${row.sales} 件</p>
  </div>
  <p class="note">这是${name}的商品页面。安装${name} App 后，可在 App 中领券购买。</p>`
    : `<p class="empty">商品不存在或已下架</p>`
  // `name` and `body` are already escaped markup here; escaping them again would show the
  // references as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<link rel="icon" href="data:,">
<title>${row ? `${escapeHtml(row.title)} - ` : ''}${name}</title>
<style>
body{margin:0;background:#f5f5f5;color:#333;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
header{padding:12px 16px;background:#fff;font-weight:600;border-bottom:1px solid #eee}
.pic{display:block;width:100%;max-width:500px;aspect-ratio:1;object-fit:cover;margin:0 auto;background:#eee}
.info{padding:12px 16px;background:#fff}
.price{margin:0;color:#e4393c;font-size:22px;font-weight:600}
.price s{color:#999;font-size:13px;font-weight:400}
h1{margin:6px 0;font-size:17px}
.sales{margin:0;color:#999;font-size:13px}
.note,.empty{margin:16px;color:#666;text-align:center}
.back{display:block;margin:24px 16px;padding:12px;border-radius:22px;background:#c62823;color:#fff;text-align:center;text-decoration:none}
</style>
</head>
<body>
<header>${name}</header>
${body}
<a class="back" href="/">返回 Tavimo</a>
</body>
</html>`
}
