// Serves the app from the update package installed last (Cache Storage "tavimo-app-<version>"),
// falling back to the network for anything the package lacks. Registered only by an install, which
// writes the active version after every file of a package whose signature checked.
const APP_CACHE_PREFIX = 'tavimo-app-'
const META_CACHE = 'tavimo-update'
const ACTIVE_KEY = '/__tavimo/active'
// the servers' own addresses on this origin; never the app's files
const SERVER_PATHS = /^\/(mobile|trade|mall|quotes|update|oss|site|pay|dev|healthz|docs)(\/|$)/

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

async function activeCache() {
  const meta = await caches.open(META_CACHE)
  const record = await meta.match(ACTIVE_KEY)
  if (!record) return null
  const { version } = await record.json()
  const name = APP_CACHE_PREFIX + version
  return typeof version === 'string' && (await caches.has(name)) ? caches.open(name) : null
}

async function serve(request, url) {
  const cache = await activeCache().catch(() => null)
  if (cache) {
    const page = request.mode === 'navigate'
    const hit = await cache.match(page ? new URL('/index.html', url).href : url.href)
    if (hit) return hit
  }
  return fetch(request)
}

self.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== self.location.origin || SERVER_PATHS.test(url.pathname)) return
  if (url.pathname === '/sw.js') return
  event.respondWith(serve(request, url))
})
