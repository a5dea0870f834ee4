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
  return VERSION_META.test(html)
    ? html.replace(VERSION_META, meta)
    : html.replace('<head>', `<head>\n    ${meta}`)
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
  const pem = setting.includes('-----BEGIN')
    ? setting
    : existsSync(setting)
      ? readFileSync(setting, 'utf8')
      : ''
  if (!pem) throw new Error('the update key is neither PEM text nor a readable PEM file')
  let key: KeyObject
  try {
    key = createPrivateKey(pem)
  } catch {
    throw new Error('the update key is not a private key in PEM form (npm run keygen makes one)')
  }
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

/** The public half of a key, or the key itself when it is public already. */
function publicHalf(key: KeyObject): KeyObject {
  return key.type === 'public' ? key : createPublicKey(key)
}

export function verifyPackage(zip: Uint8Array, signature: Uint8Array, key: KeyObject): boolean {
  return verify('sha256', zip, { key: publicHalf(key), dsaEncoding: 'ieee-p1363' }, signature)
}

/** A public key as the client's setting takes it: PEM text, or SPKI DER in base64; or a PEM file's path. */
export function publicKeyOf(setting: string): KeyObject {
  const text = setting.trim()
  const pem = text.includes('-----BEGIN') ? text : existsSync(text) ? readFileSync(text, 'utf8') : ''
  const key = pem
    ? createPublicKey(pem)
    : createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' })
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error('the update public key must be an EC P-256 key')
  return key
}

/** Whether a public key is the half of a private key. */
export function isPublicHalf(publicKey: KeyObject, privateKey: KeyObject): boolean {
  const der = (k: KeyObject) => publicHalf(k).export({ type: 'spki', format: 'der' })
  return der(publicKey).equals(der(privateKey))
}

/** A signature as `openssl dgst -verify` reads it: DER (SEQUENCE of r and s) instead of r‖s. */
export function signatureToDer(signature: Uint8Array): Buffer {
  if (signature.length !== 64) throw new Error('a package signature is 64 bytes (r‖s)')
  const int = (bytes: Uint8Array) => {
    let i = 0
    while (i < bytes.length - 1 && bytes[i] === 0) i++
    const trimmed = Buffer.from(bytes.subarray(i))
    const body = trimmed[0] & 0x80 ? Buffer.concat([Buffer.from([0]), trimmed]) : trimmed
    return Buffer.concat([Buffer.from([0x02, body.length]), body])
  }
  const seq = Buffer.concat([int(signature.subarray(0, 32)), int(signature.subarray(32))])
  return Buffer.concat([Buffer.from([0x30, seq.length]), seq])
}

/** Compares two versions like "1.0.10" part by part, as numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** The highest version among the packages already made in a release folder, or null. */
export function lastPackagedVersion(releaseDir: string): string | null {
  if (!existsSync(releaseDir)) return null
  const versions = readdirSync(releaseDir).flatMap(
    (n) => /^tavimo-(\d+(?:\.\d+){0,3})\.wgt$/.exec(n)?.[1] ?? [],
  )
  return versions.sort(compareVersions).at(-1) ?? null
}

/**
 * Before any build work: a package the clients cannot install is refused (no key, a key that is
 * not the half of the clients' public key), and a version that was not raised is said.
 */
export function checkPackaging(
  version: string,
  publicSetting: string | undefined,
  release: string,
  keySetting = process.env.TAVIMO_UPDATE_KEY,
  warn: (text: string) => void = console.warn,
): void {
  if (!keySetting)
    throw new Error(
      'npm run package needs TAVIMO_UPDATE_KEY (PEM text or file); `npm run keygen` makes a key pair',
    )
  let privateKey
  try {
    privateKey = privateKeyOf(keySetting)
  } catch (error) {
    throw new Error(`TAVIMO_UPDATE_KEY: ${(error as Error).message}`)
  }
  if (!publicSetting)
    throw new Error(
      'npm run package needs VITE_UPDATE_PUBLIC_KEY: clients built without it install no package',
    )
  let publicKey
  try {
    publicKey = publicKeyOf(publicSetting)
  } catch (error) {
    throw new Error(`VITE_UPDATE_PUBLIC_KEY: ${(error as Error).message}`)
  }
  if (!isPublicHalf(publicKey, privateKey))
    throw new Error(
      'TAVIMO_UPDATE_KEY is not the private half of VITE_UPDATE_PUBLIC_KEY: clients would refuse this package',
    )
  const last = lastPackagedVersion(release)
  if (last && compareVersions(version, last) <= 0)
    warn(
      `warning: version ${version} is not above ${last}, the last package in release/; clients on ${last} will not take it (set VITE_APP_VERSION)`,
    )
}
