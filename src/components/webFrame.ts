// Which addresses a web frame shows, and what the page inside may do.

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
