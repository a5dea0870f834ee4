/** Texts put into our pages are escaped: a query value can never become markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;background:#fff;color:#333;font:15px/1.75 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
  main{max-width:720px;margin:0 auto;padding:20px 18px 40px}
  h1{margin:0 0 4px;font-size:21px;line-height:1.4;color:#222}
  h2{margin:26px 0 8px;font-size:16px;color:#c62823}
  p,li{margin:0 0 8px;text-align:justify}
  ol,ul{margin:0 0 8px;padding-left:1.4em}
  .meta{margin-bottom:18px;font-size:13px;color:#999}
  .note{margin-top:28px;padding:12px 14px;border-radius:8px;background:#fdf3f2;font-size:13px;color:#8c4a47}
`

/** A readable phone page of our own: viewport, one stylesheet, no scripts. */
export function htmlPage(title: string, body: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${extraStyle}</style>
</head>
<body>
${body}
</body>
</html>
`
}
