/**
 * The address the embedded web page shows: the one a page left in `websrc`, or else the outside
 * shop with the member's `name` and `auth_key`. Both are percent-encoded, so a value can never add
 * fields of its own; a missing one goes as the empty text.
 */
export function webViewAddress(
  websrc: string,
  outShopUrl: string,
  query: Record<string, string | undefined>,
): string {
  if (websrc !== '') return websrc
  const name = encodeURIComponent(query.name ?? '')
  const authKey = encodeURIComponent(query.auth_key ?? '')
  const separator = outShopUrl.includes('?') ? '&' : '?'
  return `${outShopUrl}${separator}name=${name}&auth_key=${authKey}`
}
