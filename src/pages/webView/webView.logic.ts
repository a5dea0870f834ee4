/**
 * The address the embedded web page shows: the one a page left in `websrc`, or else the outside
 * shop with the member's `name` and `auth_key`. Both are percent-encoded, so a value can never add
 * fields of its own; a missing one goes as the empty text.
 */
export function webViewAddress(websrc: string, outShopUrl: string, query: Record<string, string | undefined>): string {
  if (websrc !== '') return websrc
  const name = encodeURIComponent(query.name ?? '')
  const authKey = encodeURIComponent(query.auth_key ?? '')
  const separator = outShopUrl.includes('?') ? '&' : '?'
  return `${outShopUrl}${separator}name=${name}&auth_key=${authKey}`
}

/** Only web pages are framed: other schemes (javascript:, data:, file:) would run as or beside the app. */
export function framable(address: string, base: string): URL | null {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * What a framed web app may do: run scripts, send forms and open windows. A page of another origin
 * also keeps its own origin (its storage and cookies); a page of ours never does, since scripts
 * plus our own origin could reach into the app and lift the sandbox.
 */
export function sandboxFor(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  return url.origin === appOrigin ? base : `${base} allow-same-origin`
}
