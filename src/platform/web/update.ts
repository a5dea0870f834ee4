/*
 * Takes an update package from its address to the version the page is served from. `download`
 * gives a blob URL, `verifySignature` notes that path in `verified` when the signature matches,
 * and `installPackage` refuses a path that is not noted there. So the order is download, verify,
 * install, then `removeFile` to let go of the file. Where the hosting app's bridge can install
 * packages, it gets the path and the caches here stay untouched.
 */
import { DEFAULT_TIMEOUT } from './http'
import { nativeBridge } from './bridge'
import type { DownloadResult } from '../types'

// Update packages in a plain browser: a package is a zip of a built client. Installing writes its
// files into Cache Storage under its version and points our service worker (sw.js) at that
// version, which then serves the app from it. Only files whose signature checked are installed.

export const APP_CACHE_PREFIX = 'tavimo-app-'
/**
 * Must not begin with APP_CACHE_PREFIX, or the clean-up at the end of an install would delete the
 * record of the active version.
 */
export const META_CACHE = 'tavimo-update'
export const ACTIVE_KEY = '/__tavimo/active'

/**
 * Paths whose signature matched. Held in memory, so a page reload forgets them.
 */
const verified = new Set<string>()

/**
 * Content types by lower-case extension. Browsers refuse module scripts without a JavaScript type,
 * so the cached responses must carry the right one.
 */
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
}

/**
 * A status other than 200 comes back with an empty path; a time-out or network failure rejects.
 * The timer is cleared after the body has been read, so the time-out covers the whole transfer and
 * not just the headers.
 */
export async function download(url: string, timeout = DEFAULT_TIMEOUT): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout)
  try {
    const res = await fetch(url, { signal: controller.signal, cache: 'no-store' })
    if (res.status !== 200) {
      await res.body?.cancel()
      return { status: res.status, filePath: '' }
    }
    // The blob URL keeps the bytes alive until removeFile revokes it.
    return { status: 200, filePath: URL.createObjectURL(await res.blob()) }
  } finally {
    clearTimeout(timer)
  }
}

async function bytesOf(filePath: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await (await fetch(filePath)).arrayBuffer())
}

/**
 * Takes PEM or bare base64. atob throws on text that is not base64, which verifySignature catches.
 */
function spkiOf(publicKey: string): Uint8Array<ArrayBuffer> {
  const base64 = publicKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}

/**
 * Answers false for failures too, such as an unreadable key or file, so callers need no catch. The
 * signature must be the raw 64-byte r and s form, not DER.
 */
export async function verifySignature(
  filePath: string,
  signaturePath: string,
  publicKey: string,
): Promise<boolean> {
  // no key, or no WebCrypto (a page outside a secure context): nothing passes
  const subtle = globalThis.crypto?.subtle
  if (!publicKey.trim() || !subtle || !filePath || !signaturePath) return false
  try {
    const key = await subtle.importKey(
      'spki',
      spkiOf(publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    const [data, signature] = await Promise.all([bytesOf(filePath), bytesOf(signaturePath)])
    const ok = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, data)
    if (ok) verified.add(filePath)
    return ok
  } catch {
    return false
  }
}

/**
 * Names are resolved against the site's root, so they must be plain relative paths: `assets/a.js`
 * passes, while `/a.js`, `../a.js` and `a//b.js` do not.
 */
function safeName(name: string): boolean {
  return (
    !!name &&
    !name.startsWith('/') &&
    !name.includes('\\') &&
    !name.split('/').some((part) => part === '..' || part === '.' || part === '')
  )
}

export async function installPackage(filePath: string): Promise<void> {
  if (!verified.has(filePath)) throw new Error('the package signature has not been checked')
  const bridge = nativeBridge()
  if (bridge?.installPackage) {
    // Just an explicit false is a refusal; a bridge that returns nothing counts as having
    // installed.
    if ((await bridge.installPackage(filePath)) === false)
      throw new Error('the hosting app refused the package')
    return
  }
  // the dev server's pages must stay its own: installs take a built client only
  if (import.meta.env.DEV) throw new Error('packages install on a built client only')
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined')
    throw new Error('no service worker here')
  const { unzipSync, strFromU8 } = await import('fflate')
  const files = unzipSync(await bytesOf(filePath))
  // Zip folder entries end in a slash; left in, they would fail safeName through their empty last
  // part.
  const names = Object.keys(files).filter((n) => !n.endsWith('/'))
  // The tag must have `name` before `content`, in double quotes. Without index.html there is no
  // version and the package is refused.
  const version = /<meta\s+name="app-version"\s+content="([^"]+)"/.exec(
    files['index.html'] ? strFromU8(files['index.html']) : '',
  )?.[1]
  // Checked before a cache is touched, so a refused package leaves the installed version as it
  // was.
  if (!version || !names.every(safeName)) throw new Error('not an app package')

  const root = new URL('/', location.href)
  const cacheName = `${APP_CACHE_PREFIX}${version}`
  // Starts empty, so files of an earlier or broken-off install of this version cannot mix in.
  await caches.delete(cacheName)
  const cache = await caches.open(cacheName)
  for (const name of names) {
    const type = TYPES[name.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream'
    // An entry may be a view on a larger buffer; the copy makes `.buffer` hold just this file's
    // bytes.
    const body = files[name].slice().buffer
    await cache.put(new URL(name, root).href, new Response(body, { headers: { 'content-type': type } }))
  }
  await navigator.serviceWorker.register('/sw.js', { scope: '/' })
  await navigator.serviceWorker.ready
  // the version goes live only once every file of it is in place
  const meta = await caches.open(META_CACHE)
  await meta.put(
    ACTIVE_KEY,
    new Response(JSON.stringify({ version }), { headers: { 'content-type': 'application/json' } }),
  )
  // Old versions go last, after the active record has moved on, so an install that fails earlier
  // still leaves their files.
  for (const name of await caches.keys())
    if (name.startsWith(APP_CACHE_PREFIX) && name !== cacheName) await caches.delete(name)
}

export function removeFile(filePath: string): void {
  verified.delete(filePath)
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
}
