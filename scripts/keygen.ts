// npm run keygen [-- --out DIR]: a new update-signing key pair. The private key is readable by its
// owner only and never overwritten; the public half goes into the clients' VITE_UPDATE_PUBLIC_KEY.
import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { publicKeySetting } from '../server/lib/updatePackage'

const at = process.argv.indexOf('--out')
const dir = resolve(at > 0 ? (process.argv[at + 1] ?? '') : 'keys')
const privateFile = join(dir, 'update-private.pem')
const publicFile = join(dir, 'update-public.pem')
if (existsSync(privateFile)) {
  console.error(
    `${privateFile} exists already; move it away first (packages signed with it stay installable only with its public half).`,
  )
  process.exit(1)
}
const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
mkdirSync(dir, { recursive: true, mode: 0o700 })
writeFileSync(privateFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
writeFileSync(publicFile, publicKey.export({ type: 'spki', format: 'pem' }))
console.info(`private key: ${privateFile} (owner-readable only; keep it out of the repository)`)
console.info(`public key:  ${publicFile}`)
console.info('')
console.info('For the package build and the simulator:')
console.info(`  TAVIMO_UPDATE_KEY=${privateFile}`)
console.info('For the clients that install packages (.env):')
console.info(`  VITE_UPDATE_PUBLIC_KEY=${publicKeySetting(privateKey)}`)
