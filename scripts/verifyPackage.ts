// npm run verify-package -- <file.wgt> [--key PUBLIC] : checks a package against the public key the
// clients are built with (--key: PEM file, PEM text or base64 SPKI; default VITE_UPDATE_PUBLIC_KEY).
import { existsSync, readFileSync } from 'node:fs'
import { packageVersion, publicKeyOf, verifyPackage } from '../server/lib/updatePackage'

/**
 * Declared as returning never, so TypeScript treats `file` and `keySetting` as strings after their
 * checks and `key` as assigned after the try block.
 */
function fail(text: string): never {
  console.error(text)
  process.exit(1)
}

const args = process.argv.slice(2)
const keyAt = args.indexOf('--key')
const keySetting = keyAt >= 0 ? args[keyAt + 1] : process.env.VITE_UPDATE_PUBLIC_KEY
/**
 * Takes the first argument that is neither an option nor the value after --key, so both orders
 * work: in `--key pub.pem a.wgt` index 1 is skipped and a.wgt is the file.
 */
const file = args.find((a, i) => !a.startsWith('--') && !(keyAt >= 0 && i === keyAt + 1))
if (!file) fail('usage: npm run verify-package -- <package.wgt> [--key public-key]')
if (!keySetting) fail('no public key: pass --key or set VITE_UPDATE_PUBLIC_KEY')
if (!existsSync(file)) fail(`${file}: no such file`)
if (!existsSync(`${file}.sig`)) fail(`${file}.sig: no signature beside the package`)
let key
try {
  key = publicKeyOf(keySetting)
} catch (error) {
  fail(`the public key: ${(error as Error).message}`)
}
const zip = readFileSync(file)
const signature = readFileSync(`${file}.sig`)
const version = packageVersion(zip)
if (!version) fail(`${file}: not a package (no index.html naming its version)`)
// Two 32-byte numbers, r then s, for the P-256 keys that keygen makes; a DER-encoded signature
// usually runs to 70 bytes or more and is refused here by its length.
if (signature.length !== 64) fail(`${file}.sig: ${signature.length} bytes; a package signature is 64 (r‖s)`)
if (!verifyPackage(zip, signature, key))
  fail(`${file}: the signature does not match this key; clients would refuse it`)
console.info(`${file}: version ${version}, signature good`)
