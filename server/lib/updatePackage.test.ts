import { generateKeyPairSync, verify } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import {
  checkPackaging,
  compareVersions,
  isPublicHalf,
  publicKeyOf,
  publicKeySetting,
  signatureToDer,
  signPackage,
  zipPackage,
} from './updatePackage'

const pair = () => generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
const pem = (k: ReturnType<typeof pair>) => k.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
const release = mkdtempSync(join(tmpdir(), 'tavimo-release-'))
afterAll(() => rmSync(release, { recursive: true, force: true }))

describe('update keys', () => {
  it('reads the public key as PEM or as base64 SPKI, and knows its private half', () => {
    const a = pair()
    const b = pair()
    const asPem = publicKeyOf(a.publicKey.export({ type: 'spki', format: 'pem' }).toString())
    const asBase64 = publicKeyOf(publicKeySetting(a.privateKey))
    expect(isPublicHalf(asPem, a.privateKey)).toBe(true)
    expect(isPublicHalf(asBase64, a.privateKey)).toBe(true)
    expect(isPublicHalf(asBase64, b.privateKey)).toBe(false)
  })

  it('turns r‖s into the DER signature openssl reads, high bits and leading zeros included', () => {
    const { privateKey, publicKey } = pair()
    for (let i = 0; i < 40; i++) {
      const zip = zipPackage({ 'index.html': new TextEncoder().encode(`<html>${i}</html>`) })
      const raw = signPackage(zip, privateKey)
      expect(verify('sha256', zip, { key: publicKey, dsaEncoding: 'der' }, signatureToDer(raw))).toBe(true)
    }
  })

  it('compares versions part by part, as numbers', () => {
    expect(compareVersions('1.0.10', '1.0.9')).toBe(1)
    expect(compareVersions('1.0', '1.0.0')).toBe(0)
    expect(compareVersions('1.2.0', '1.10')).toBe(-1)
  })
})

describe('npm run package, before it builds', () => {
  const a = pair()
  const b = pair()
  it.each([
    ['no private key', undefined, publicKeySetting(a.privateKey), /needs TAVIMO_UPDATE_KEY/],
    [
      'a private key that is neither PEM nor a file',
      'not a key',
      publicKeySetting(a.privateKey),
      /neither PEM text nor a readable PEM file/,
    ],
    [
      'a damaged private key',
      '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----',
      publicKeySetting(a.privateKey),
      /not a private key in PEM form/,
    ],
    ['no public key', pem(a), undefined, /needs VITE_UPDATE_PUBLIC_KEY/],
    ['keys of two pairs', pem(a), publicKeySetting(b.privateKey), /not the private half/],
  ])('refuses %s', (_what, key, publicSetting, text) => {
    expect(() => checkPackaging('1.0.1', publicSetting, release, key, () => {})).toThrow(text)
  })

  it('warns when the version is not above the last package made', () => {
    writeFileSync(join(release, 'tavimo-1.0.9.wgt'), '')
    writeFileSync(join(release, 'tavimo-1.0.10.wgt'), '')
    const warned: string[] = []
    const check = (v: string) =>
      checkPackaging(v, publicKeySetting(a.privateKey), release, pem(a), (t) => warned.push(t))
    check('1.0.11')
    expect(warned).toEqual([])
    check('1.0.10')
    expect(warned).toEqual([expect.stringContaining('1.0.10 is not above 1.0.10')])
  })
})
