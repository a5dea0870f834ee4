// Serves the app from the update package installed last (Cache Storage "tavimo-app-<version>"),
// falling back to the network for anything the package lacks; the install writes the active
// version after every file of a package whose signature checked. Without a package, the app's own
// files are kept as they are served ("tavimo-shell"), so a start without the network opens the app.
const APP_CACHE_PREFIX = 'tavimo-app-'
const META_CACHE = 'tavimo-update'
const ACTIVE_KEY = '/__tavimo/active'
const SHELL_CACHE = 'tavimo-shell'
const SHELL_PAGE = '/index.html'
// the servers' own addresses on this origin; never the app's files, never kept
const SERVER_PREFIXES = [
  '/mobile',
  '/trade',
  '/mall',
  '/quotes',
  '/update',
  '/oss',
  '/site',
  '/pay',
  '/dev',
  '/healthz',
  '/docs',
]
const SERVER_PATHS = new RegExp(`^(${SERVER_PREFIXES.join('|')})(/|$)`)
// build files named by their content: a kept copy is the file
const HASHED = /^\/assets\//
// on a slow link the start does not wait longer than this for a fresh index.html
const PAGE_WAIT = 3000

self.addEventListener('install', (event) => {
  self.skipWaiting()
  // where the browser can be told, the servers' calls do not even wake the worker
  if (event.addRoutes && typeof URLPattern === 'function') {
    const rules = SERVER_PREFIXES.flatMap((p) => [p, `${p}/*`]).map((pathname) => ({
      condition: { urlPattern: new URLPattern({ pathname }) },
      source: 'network',
    }))
    event.waitUntil(event.addRoutes(rules).catch(() => {}))
  }
})
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

async function activeCache() {
  const meta = await caches.open(META_CACHE)
  const record = await meta.match(ACTIVE_KEY)
  if (!record) return null
  const { version } = await record.json()
  const name = APP_CACHE_PREFIX + version
  return typeof version === 'string' && (await caches.has(name)) ? caches.open(name) : null
}

function isAppFile(url) {
  return url.origin === self.location.origin && !SERVER_PATHS.test(url.pathname) && url.pathname !== '/sw.js'
}

function keepable(response) {
  return !!response && response.status === 200 && response.type === 'basic' && !response.redirected
}

/** keeps a fresh index.html; when it changed, the build files it no longer names go */
async function keepPage(response) {
  const cache = await caches.open(SHELL_CACHE)
  const before = await cache.match(SHELL_PAGE)
  const text = await response.clone().text()
  await cache.put(SHELL_PAGE, response)
  if (!before || (await before.text()) === text) return
  const named = new Set(text.match(/\/assets\/[^"'\s)]+/g) ?? [])
  for (const request of await cache.keys()) {
    const { pathname } = new URL(request.url)
    if (HASHED.test(pathname) && !named.has(pathname)) await cache.delete(request)
  }
}

async function keep(request, response) {
  const cache = await caches.open(SHELL_CACHE)
  await cache.put(request, response)
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

async function page(event) {
  const network = fetch(event.request)
  event.waitUntil(network.then((res) => (keepable(res) ? keepPage(res.clone()) : undefined)).catch(() => {}))
  const kept = await caches.open(SHELL_CACHE).then((c) => c.match(SHELL_PAGE))
  if (!kept) return network
  const fresh = network.then(
    (res) => (res.ok ? res : kept),
    () => kept,
  )
  return Promise.race([fresh, wait(PAGE_WAIT).then(() => kept)])
}

async function appFile(event, url) {
  const cache = await caches.open(SHELL_CACHE)
  if (HASHED.test(url.pathname)) {
    const hit = await cache.match(url.href)
    if (hit) return hit
  }
  try {
    const res = await fetch(event.request)
    if (keepable(res)) event.waitUntil(keep(url.href, res.clone()))
    return res
  } catch (e) {
    const hit = await cache.match(url.href)
    if (hit) return hit
    throw e
  }
}

async function serve(event, url) {
  const { request } = event
  const navigate = request.mode === 'navigate'
  const cache = await activeCache().catch(() => null)
  if (cache) {
    const hit = await cache.match(navigate ? new URL('/index.html', url).href : url.href)
    if (hit) return hit
    return fetch(request)
  }
  return navigate ? page(event) : appFile(event, url)
}

self.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  if (request.method !== 'GET' || !isAppFile(url)) return
  event.respondWith(serve(event, url))
})

// The start that registered the worker fetched its files before the worker came: the page names
// them, and they are kept now (mostly from the browser's own cache).
function parsed(href) {
  try {
    return new URL(href, self.location.origin)
  } catch {
    return null
  }
}

async function keepFiles(files) {
  if (await activeCache().catch(() => null)) return
  const cache = await caches.open(SHELL_CACHE)
  for (const href of [SHELL_PAGE, ...files]) {
    const url = parsed(href)
    if (!url || !isAppFile(url) || (await cache.match(url.href))) continue
    const res = await fetch(url.href).catch(() => null)
    if (!keepable(res)) continue
    await (url.pathname === SHELL_PAGE ? keepPage(res) : keep(url.href, res))
  }
}

self.addEventListener('message', (event) => {
  const files = event.data && event.data.keep
  if (Array.isArray(files)) event.waitUntil(keepFiles(files))
})
