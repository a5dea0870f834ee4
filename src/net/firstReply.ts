// index.html starts the mall home's first call before the bundle has arrived (see vite.config.ts);
// the app's own call for the same address and fields takes that reply instead of asking again.

export interface FirstReply {
  url: string
  body: string
  text: Promise<string>
}

const KEY = '__tavimoFirstReply'

/** the early reply to exactly this request, once; null for any other request */
export function takeFirstReply(
  url: string,
  body: string,
  holder: object = globalThis,
): Promise<string> | null {
  const h = holder as Record<string, FirstReply | undefined>
  const early = h[KEY]
  if (!early || early.url !== url || early.body !== body) return null
  delete h[KEY]
  return early.text
}
