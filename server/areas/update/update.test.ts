/*
 * Runs the update service end to end through injected requests: a dev route publishes, then the
 * client routes are asked and the files downloaded. Each test builds its own app, and most use a
 * freshly generated signing key, so no publication carries over from one test to the next. The key
 * is handed back beside the app because the signature checks need it after the download. The last
 * two groups cover a bad key at start-up and the about page's form of the answer.
 */
import { generateKeyPairSync } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { strToU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing'
import {
  packageVersion,
  privateKeyOf,
  publicKeySetting,
  verifyPackage,
  withVersion,
  zipPackage,
} from '../../lib/updatePackage'
import { compareVersions } from './index'

/**
 * PKCS#8 PEM of a new P-256 key on each call, so two apps do not share a key unless a test passes
 * one.
 */
const pem = () =>
  generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString()

/**
 * Carries no version of its own: withVersion adds one for testPackage, and the refusal test zips
 * this text as it stands.
 */
const INDEX = '<!doctype html><html><head><title>T</title></head><body><div id="app"></div></body></html>'
const testPackage = (version: string) =>
  zipPackage({
    'index.html': strToU8(withVersion(INDEX, version)),
    'assets/app.js': strToU8('console.info(1)'),
  })

/**
 * The default applies to undefined only, so passing null really starts the app without a key.
 */
async function updateApp(key: string | null = pem()) {
  const { app } = await testApp({ dev: true, updateKey: key })
  return { app, key }
}

/**
 * Having no update is an ordinary answer too, so the HTTP status is 200 in every case and the
 * body's status field tells them apart.
 */
async function getApp(app: FastifyInstance, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/update/index/Index/get_app', payload: body })
  expect(res.statusCode).toBe(200)
  return res.json() as { status: number; data?: Record<string, string> }
}

/**
 * Asserts nothing itself, so that a test can read the code of a refusal as well as of a success.
 */
async function publishPackage(app: FastifyInstance, version: string, query = '') {
  const res = await app.inject({
    method: 'POST',
    url: `/dev/update/package${query}`,
    headers: { 'content-type': 'application/zip' },
    payload: Buffer.from(testPackage(version)),
  })
  return res.json() as { code: number; datas: { wgtUrl: string; error?: string } }
}

/**
 * The wgtUrl that publishing returns is relative to /update, hence the prefix.
 */
const download = (app: FastifyInstance, path: string) => app.inject({ method: 'GET', url: `/update${path}` })

describe('update service', () => {
  it('offers nothing while nothing is published', async () => {
    const { app } = await updateApp()
    expect(await getApp(app, { appId: 'tavimo-member', version: '1.0.0' })).toMatchObject({ status: 0 })
  })

  it('offers a published package until the client reports its version, and never to an unknown appId', async () => {
    const { app, key } = await updateApp()
    const published = await publishPackage(app, '1.2.0')
    expect(published).toMatchObject({ code: 200, datas: { wgtUrl: '/packages/tavimo-1.2.0.wgt' } })
    expect(await getApp(app, { appId: 'tavimo-member', version: '1.0.0' })).toEqual({
      status: 1,
      msg: expect.any(String),
      data: { version: '1.2.0', wgtUrl: '/packages/tavimo-1.2.0.wgt' },
    })
    // An unknown app, the same version, a newer one, and two requests without a version. "1.10.0"
    // guards the numeric comparison: as plain text it would sort below "1.2.0" and be offered an
    // older package.
    for (const body of [
      { appId: 'someone-else', version: '1.0.0' },
      { appId: 'tavimo-member', version: '1.2.0' },
      { appId: 'tavimo-member', version: '1.10.0' },
      { appId: 'tavimo-member' },
      {},
    ])
      expect(await getApp(app, body), JSON.stringify(body)).toMatchObject({ status: 0 })

    const zip = await download(app, published.datas.wgtUrl)
    const sig = await download(app, `${published.datas.wgtUrl}.sig`)
    expect(zip.headers['content-type']).toBe('application/zip')
    expect(packageVersion(zip.rawPayload)).toBe('1.2.0')
    // Verifies what was downloaded, not what was uploaded, so a change made while storing or
    // serving would show.
    expect(verifyPackage(zip.rawPayload, sig.rawPayload, privateKeyOf(key!))).toBe(true)
  })

  // WebCrypto takes an ECDSA signature as the raw r and s values, not in DER form, so this fixes
  // the encoding of the .sig file as well as the key pair.
  it('signs so that WebCrypto verifies the package with the public half of the setting', async () => {
    const { app, key } = await updateApp()
    const { datas } = await publishPackage(app, '2.0.0')
    const zip = (await download(app, datas.wgtUrl)).rawPayload
    const sig = (await download(app, `${datas.wgtUrl}.sig`)).rawPayload
    // The public setting is the base64 text of the key's SPKI bytes, the form importKey expects
    // after decoding.
    const spki = new Uint8Array(Buffer.from(publicKeySetting(privateKeyOf(key!)), 'base64'))
    const publicKey = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    expect(
      await crypto.subtle.verify(
        { name: 'ECDSA', hash: 'SHA-256' },
        publicKey,
        new Uint8Array(sig),
        new Uint8Array(zip),
      ),
    ).toBe(true)
  })

  it('a tampered package fails the real key', async () => {
    const { app, key } = await updateApp()
    const { datas } = await publishPackage(app, '1.0.1', '?tampered=1')
    const zip = (await download(app, datas.wgtUrl)).rawPayload
    const sig = (await download(app, `${datas.wgtUrl}.sig`)).rawPayload
    // An empty download would fail verification too; this makes sure the false below comes from
    // altered bytes.
    expect(zip.length).toBeGreaterThan(0)
    expect(verifyPackage(zip, sig, privateKeyOf(key!))).toBe(false)
    // The service offers the package all the same: only checking the signature on the client's
    // side reveals the change.
    expect(await getApp(app, { appId: 'tavimo-member', version: '1.0.0' })).toMatchObject({ status: 1 })
  })

  it('offers a store version with both links, and nothing once cleared', async () => {
    const { app } = await updateApp()
    const links = {
      version: '1.1.0',
      ios_link: 'itms-apps://apps.example/id1',
      android_link: 'https://dl.example/tavimo.apk',
    }
    expect(
      (await app.inject({ method: 'POST', url: '/dev/update/store', payload: links })).json(),
    ).toMatchObject({ code: 200 })
    expect(await getApp(app, { appId: 'tavimo-member', version: '1.0.0' })).toMatchObject({
      status: 2,
      data: { ios_link: links.ios_link, android_link: links.android_link },
    })
    // With no appId the clear falls back to the default app, the same one the store publication
    // above went to.
    await app.inject({ method: 'POST', url: '/dev/update/clear', payload: {} })
    expect(await getApp(app, { appId: 'tavimo-member', version: '1.0.0' })).toMatchObject({ status: 0 })
  })

  it('refuses to publish without a key, a package without a version, and a store link that is no web or store address', async () => {
    const { app: keyless } = await updateApp(null)
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect((await publishPackage(keyless, '1.0.1')).code).toBe(400)
    const { app } = await updateApp()
    const noVersion = await app.inject({
      method: 'POST',
      url: '/dev/update/package',
      headers: { 'content-type': 'application/zip' },
      payload: Buffer.from(zipPackage({ 'index.html': strToU8(INDEX) })),
    })
    expect(noVersion.json()).toMatchObject({ code: 400 })
    // The Android link is acceptable here, so the refusal can only come from the scheme of the iOS
    // link.
    const store = await app.inject({
      method: 'POST',
      url: '/dev/update/store',
      payload: { version: '1.1.0', ios_link: 'javascript:alert(1)', android_link: 'https://x.example/' },
    })
    expect(store.json()).toMatchObject({ code: 400 })
    expect((await download(app, '/packages/nothing.wgt')).statusCode).toBe(404)
  })

  // The third and fourth rows have sides of unequal length: missing parts count as 0, so "1.0"
  // equals "1.0.0", while "2" wins on its first part.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '2', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('update key setting', () => {
  // The app itself fails to start, rather than a later publish. One key is readable but of the
  // wrong type, the other is a path with no file, and both errors have to name the setting.
  it('stops the start with a key that is not EC P-256', async () => {
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString()
    await expect(testApp({ updateKey: rsa })).rejects.toThrow(/TAVIMO_UPDATE_KEY/)
    await expect(testApp({ updateKey: '/no/such/file.pem' })).rejects.toThrow(/TAVIMO_UPDATE_KEY/)
  })
})

describe("the about page's version question", () => {
  // The operation is named by the bare path in the query string. No token is sent, so the answer
  // has to come without a sign-in.
  const ask = async (app: FastifyInstance, version = '1.0.0') => {
    const res = await app.inject({
      method: 'GET',
      url: `/trade/index.php?/app/update/index&name=Tavimo&version=${version}&versionCode=1`,
    })
    expect(res.statusCode).toBe(200)
    return res.json() as { status: number; data?: Record<string, unknown> }
  }

  it('says neither while nothing newer is published, and needs no token', async () => {
    const { app } = await updateApp()
    expect(await ask(app)).toEqual({ status: 0, message: expect.any(String), data: {} })
    await publishPackage(app, '1.2.0')
    // The published version equals the asking one, so the answer is as empty as before the
    // publication.
    expect((await ask(app, '1.2.0')).data).toEqual({})
  })

  it('tells a package as update with its full address, and a store version by its installer address', async () => {
    const { app } = await updateApp()
    await publishPackage(app, '1.2.0')
    // Unlike get_app, this answer carries the complete address, built from the protocol and host
    // of the request, port included.
    expect((await ask(app)).data).toEqual({
      update: true,
      wgtUrl: 'http://localhost:80/update/packages/tavimo-1.2.0.wgt',
    })
    const links = {
      version: '1.3.0',
      ios_link: 'itms-apps://apps.example/id1',
      android_link: 'https://dl.example/tavimo.apk',
    }
    // Published without a clear: the store release replaces the package in the app's single row,
    // so the next answer has no wgtUrl.
    await app.inject({ method: 'POST', url: '/dev/update/store', payload: links })
    expect((await ask(app)).data).toEqual({ downloadUrl: links.android_link })
  })
})
