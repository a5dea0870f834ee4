/*
 * Checks that a package passes only with a matching signature and key, and that installPackage
 * refuses a path without such a check. The tests sign with real WebCrypto keys and serve the bytes
 * through a stubbed fetch, so verifySignature runs its whole path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPackage, removeFile, verifySignature } from './update'

// Files stand behind fetch by their path, as blob URLs do in the browser.
const files = new Map<string, Uint8Array>()
function serveFiles() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => new Response(files.get(path) as BodyInit)),
  )
}
afterEach(() => {
  files.clear()
  vi.unstubAllGlobals()
})

/**
 * Gives the public key as base64 SPKI, the form verifySignature takes. WebCrypto's ECDSA
 * signatures are the raw r and s values, 64 bytes for P-256, not DER.
 */
async function signingPair() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ])
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
  const publicKey = btoa(String.fromCharCode(...spki))
  const sign = async (data: Uint8Array<ArrayBuffer>) =>
    new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data))
  return { publicKey, sign }
}

describe('package signature check', () => {
  it('passes the signed bytes only, and never without a key', async () => {
    const { publicKey, sign } = await signingPair()
    const other = await signingPair()
    const data = new TextEncoder().encode('package bytes')
    files.set('blob:pkg', data)
    files.set('blob:sig', await sign(data))
    // Same length as the signed text, with one byte changed.
    files.set('blob:tampered', new TextEncoder().encode('package bytez'))
    files.set('blob:junk', new Uint8Array([1, 2, 3]))
    serveFiles()
    expect(await verifySignature('blob:pkg', 'blob:sig', publicKey)).toBe(true)
    expect(
      await verifySignature(
        'blob:pkg',
        'blob:sig',
        `-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`,
      ),
    ).toBe(true)
    expect(await verifySignature('blob:tampered', 'blob:sig', publicKey)).toBe(false)
    expect(await verifySignature('blob:pkg', 'blob:sig', other.publicKey)).toBe(false)
    expect(await verifySignature('blob:pkg', 'blob:junk', publicKey)).toBe(false)
    expect(await verifySignature('blob:pkg', 'blob:sig', '')).toBe(false)
    // Without its spaces this is still decodable base64 (7 characters, 5 bytes), so it is
    // importKey that rejects it, and the catch turns that into false.
    expect(await verifySignature('blob:pkg', 'blob:sig', 'not a key')).toBe(false)
  })

  it('fails every package where WebCrypto is missing (a page outside a secure context)', async () => {
    const { publicKey, sign } = await signingPair()
    const data = new TextEncoder().encode('x')
    files.set('blob:pkg', data)
    files.set('blob:sig', await sign(data))
    serveFiles()
    // Stubbed last, because making the key pair and the signature needs the real crypto.
    vi.stubGlobal('crypto', {})
    expect(await verifySignature('blob:pkg', 'blob:sig', publicKey)).toBe(false)
  })

  it('installs no package whose signature has not checked, also once a checked one is removed', async () => {
    const { publicKey, sign } = await signingPair()
    const data = new TextEncoder().encode('zip')
    files.set('blob:pkg', data)
    files.set('blob:sig', await sign(data))
    serveFiles()
    await expect(installPackage('blob:other')).rejects.toThrow(/signature/)
    expect(await verifySignature('blob:pkg', 'blob:sig', publicKey)).toBe(true)
    // Forgets the check along with the file, so the path is refused again although it passed a
    // moment ago.
    removeFile('blob:pkg')
    await expect(installPackage('blob:pkg')).rejects.toThrow(/signature/)
  })
})
