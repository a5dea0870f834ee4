// Standard form encoding: name=value pairs joined by "&", UTF-8 percent-encoded, nested records
// and lists in bracket notation; a field without any value is left out.

function pairs(name: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    value.forEach((v, i) => pairs(`${name}[${i}]`, v, out))
    return
  }
  if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) pairs(`${name}[${k}]`, v, out)
    return
  }
  out.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
}

export function formEncode(fields: Record<string, unknown>): string {
  const out: string[] = []
  for (const [k, v] of Object.entries(fields)) pairs(k, v, out)
  return out.join('&')
}

/** the address with the fields as its query, after an existing "?" or "&" as it stands */
export function withQuery(address: string, fields: Record<string, unknown>): string {
  const query = formEncode(fields)
  if (!query) return address
  const joint = !address.includes('?') ? '?' : /[?&]$/.test(address) ? '' : '&'
  return `${address}${joint}${query}`
}
