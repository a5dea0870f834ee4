// A new window opens only during the member's tap: popup blockers stop one asked for later (the
// marketplace's web page follows a wait for its app). Then the address opens in this tab instead,
// and the system back returns to the app.

interface Host {
  open(url: string, target: string): { opener: unknown } | null
  assign(url: string): void
  /** whether a tap still counts as the member's gesture; undefined where the browser cannot tell */
  gestureActive(): boolean | undefined
}

const browserHost: Host = {
  open: (url, target) => window.open(url, target),
  assign: (url) => window.location.assign(url),
  gestureActive: () =>
    (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive,
}

export function openUrl(url: string, host: Host = browserHost): void {
  if (host.gestureActive() === false) return host.assign(url)
  const opened = host.open(url, '_blank')
  // a blocked popup comes back as null
  if (!opened) return host.assign(url)
  // the outside page gets no handle on ours
  opened.opener = null
}
