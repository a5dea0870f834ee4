// Our service worker (public/sw.js) keeps the app's files as they are served. It comes once the
// first page has drawn, so what this start fetched before it is handed to it to keep as well.
export async function keepAppOffline(): Promise<void> {
  if (!('serviceWorker' in navigator)) return
  await navigator.serviceWorker.register('/sw.js', { scope: '/' })
  const { active } = await navigator.serviceWorker.ready
  const files = performance.getEntriesByType('resource').map((e) => e.name)
  active?.postMessage({ keep: files.filter((f) => f.startsWith(`${location.origin}/`)) })
}
