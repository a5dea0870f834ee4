/** One level of the agreement's entities, in this order, each everywhere: "&amp;lt;" becomes "&lt;", not "<". */
export function unescapeOnce(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
}
