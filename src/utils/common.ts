/** "Date", "String", "Number", "Array", "Object", "RegExp", …; "Null" or "Undefined" for no value */
function getType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

function assign<T extends Record<string, unknown>>(
  target: T,
  source: Record<string, unknown>,
  names: string[],
): T {
  if (getType(target) !== 'Object' || getType(source) !== 'Object' || !Array.isArray(names)) {
    throw new Error('common.assign:参数类型不符')
  }
  const out = target as Record<string, unknown>
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(source, name)) out[name] = source[name]
  }
  return target
}

/** the query of the document address: names lower-cased, values as they stand (not decoded) */
function getPara(
  href: string = typeof location === 'undefined' ? '' : location.href,
): Record<string, string> {
  const start = href.indexOf('?')
  const out: Record<string, string> = {}
  if (start < 0) return out
  const query = href.slice(start + 1).split('#')[0]
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = (eq < 0 ? pair : pair.slice(0, eq)).toLowerCase()
    out[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return out
}

export const common = { getType, assign, getPara }
