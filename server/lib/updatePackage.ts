import { createPrivateKey, createPublicKey, type KeyObject, sign, verify } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { strFromU8, unzipSync, zipSync } from 'fflate'

/**
 * In-place update packages: a zip of a built client whose index.html names its version in
 * `<meta name="app-version">`, with a detached ECDSA P-256 / SHA-256 signature (r‖s, 64 bytes)
 * in "<package>.sig". Used by the package build, the simulator's update service and the journeys.
 */

const VERSION_META = /<meta\s+name="app-version"\s+content="([^"]*)"\s*\/?>/

/** The version an index.html names, or null. */
export function versionOfIndex(html: string): string | null {
  return VERSION_META.exec(html)?.[1] || null
}

/** index.html with its version replaced (and the meta added when it has none). */
export function withVersion(html: string, version: string): string {
  const meta = `<meta name="app-version" content="${version}" />`
  return VERSION_META.test(html) ? html.replace(VERSION_META, meta) : html.replace('<head>', `<head>\n    ${meta}`)
}

/** The files of a built client folder, without the pre-compressed copies the server keeps beside them. */
export function clientFiles(dir: string): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {}
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (!/\.(br|gz)$/.test(name)) files[relative(dir, path).split(sep).join('/')] = readFileSync(path)
    }
  }
  walk(dir)
  return files
}

export function zipPackage(files: Record<string, Uint8Array>): Uint8Array {
  if (!files['index.html']) throw new Error('a package needs an index.html')
  return zipSync(files, { level: 9 })
}

/** The version a package's index.html names; null for anything that is no readable package. */
export function packageVersion(zip: Uint8Array): string | null {
  try {
    const { 'index.html': index } = unzipSync(zip, { filter: (f) => f.name === 'index.html' })
    return index ? versionOfIndex(strFromU8(index)) : null
  } catch {
    return null
  }
}

/** A private key from a setting: PEM text, or the path of a PEM file. Must be an EC P-256 key. */
export function privateKeyOf(setting: string): KeyObject {
  const pem = setting.includes('-----BEGIN') ? setting : existsSync(setting) ? readFileSync(setting, 'utf8') : ''
  if (!pem) throw new Error('the update key is neither PEM text nor a readable PEM file')
  const key = createPrivateKey(pem)
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error('the update key must be an EC P-256 private key')
  return key
}

/** The public half as the client's setting takes it: SPKI DER in base64. */
export function publicKeySetting(key: KeyObject): string {
  return createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64')
}

export function signPackage(zip: Uint8Array, key: KeyObject): Buffer {
  return sign('sha256', zip, { key, dsaEncoding: 'ieee-p1363' })
}

export function verifyPackage(zip: Uint8Array, signature: Uint8Array, key: KeyObject): boolean {
  return verify('sha256', zip, { key: createPublicKey(key), dsaEncoding: 'ieee-p1363' }, signature)
}
