/*
 * Keeps at most one published release per app id in SQLite and answers clients from it. The dev
 * routes write that row: a zip is checked, signed and stored together with its release, a store
 * release carries two links, and clearing deletes the release. The get_app route and the about
 * page's version question both read it through releaseOf and offer it when compareVersions puts it
 * above the client's version; they differ in the shape of the answer. The migration has to run
 * before the routes are registered.
 */
import type { Database } from 'better-sqlite3'
import { appOk, defineArea, refuse } from '../../kit'
import { packageVersion, privateKeyOf, signPackage } from '../../lib/updatePackage'

// The update service: get_app tells a client whether a newer version is published for its app id,
// as an in-place package (status 1) or a store version (status 2). Packages and their signatures
// are served under /update/packages/. Dev controls publish; nothing is published by default.

export const DEFAULT_APP_ID = 'tavimo-member'
const PACKAGE_NAME = /^[A-Za-z0-9._-]+\.wgt$/
const VERSION = /^\d+(\.\d+){0,3}$/

interface Release {
  kind: 'package' | 'store'
  version: string
  package_name: string | null
  ios_link: string | null
  android_link: string | null
}

/** -1, 0 or 1 as version a is older than, the same as or newer than b ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): number {
  // A part that does not parse counts as 0, and the loop reads a missing part as 0 too, so "1.0"
  // equals "1.0.0". Working with numbers settles "1.10.0" against "1.9.9" in the second round,
  // where 10 - 9 gives 1.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function releaseOf(db: Database, appId: string): Release | undefined {
  return db
    .prepare(
      'SELECT kind, version, package_name, ios_link, android_link FROM update_releases WHERE app_id = ?',
    )
    .get(appId) as Release | undefined
}

/**
 * app_id is the primary key, so a second publication overwrites the other columns of the first,
 * nulls included: a store release after a package clears package_name.
 */
function publish(db: Database, appId: string, release: Release, at: number): void {
  db.prepare(
    `INSERT INTO update_releases (app_id, kind, version, package_name, ios_link, android_link, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (app_id) DO UPDATE SET kind = excluded.kind, version = excluded.version,
       package_name = excluded.package_name, ios_link = excluded.ios_link,
       android_link = excluded.android_link, published_at = excluded.published_at`,
  ).run(
    appId,
    release.kind,
    release.version,
    release.package_name,
    release.ios_link,
    release.android_link,
    at,
  )
}

/**
 * Anything but a string becomes empty, so a version sent as the JSON number 2 reads as missing.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/**
 * A blank id falls back to the default app, so the dev routes can be called without one; get_app
 * does not use this and finds no release for a missing id.
 */
function appIdOf(fields: Record<string, unknown>): string {
  const appId = textOf(fields.appId) || DEFAULT_APP_ID
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(appId)) refuse('appId 不合法')
  return appId
}

function linkOf(value: unknown, label: string): string {
  const link = textOf(value)
  // The pattern is anchored, so the link has to begin with one of these schemes. A blank link
  // fails too, which makes both links mandatory for a store release.
  if (!/^(https?:|itms-apps:|market:)/i.test(link)) refuse(`${label}必须是 http(s) 或应用商店地址`)
  return link
}

/** The version question of the about page: the same publication, told the way that page reads it. */
function versionAnswer(release: Release | undefined, version: string, origin: string) {
  if (!release || !version || compareVersions(release.version, version) <= 0) return {}
  if (release.kind === 'package')
    return { update: true, wgtUrl: `${origin}/update/packages/${release.package_name}` }
  return { downloadUrl: release.android_link }
}

export default defineArea({
  name: 'update',
  migrations: [
    {
      id: '001-update',
      sql: `CREATE TABLE update_packages (
              name TEXT PRIMARY KEY,
              data BLOB NOT NULL,
              signature BLOB NOT NULL);
            CREATE TABLE update_releases (
              app_id TEXT PRIMARY KEY,
              kind TEXT NOT NULL CHECK (kind IN ('package', 'store')),
              version TEXT NOT NULL,
              package_name TEXT REFERENCES update_packages (name),
              ios_link TEXT,
              android_link TEXT,
              published_at INTEGER NOT NULL)`,
    },
  ],
  funds: {
    '/app/update/index': (c) => {
      const origin = `${c.request.protocol}://${c.request.host}`
      // This question is answered for the default app id only; an id in the request is not read.
      const data = versionAnswer(releaseOf(c.db, DEFAULT_APP_ID), textOf(c.raw.version), origin)
      return appOk({ data })
    },
  },
  routes(app, runtime) {
    app.post('/update/index/Index/get_app', async (request, reply) => {
      // Without this a cached answer could hide a release published since.
      reply.header('cache-control', 'no-store')
      const body = (request.body ?? {}) as Record<string, unknown>
      const release = releaseOf(runtime.db, textOf(body.appId))
      const version = textOf(body.version)
      if (!release || !version || compareVersions(release.version, version) <= 0)
        return { status: 0, msg: '已是最新版本' }
      if (release.kind === 'package')
        return {
          status: 1,
          msg: '有新的版本',
          data: { version: release.version, wgtUrl: `/packages/${release.package_name}` },
        }
      // The CHECK on kind admits two values, so what is not a package here is a store release.
      return {
        status: 2,
        msg: '有新的版本',
        data: { version: release.version, ios_link: release.ios_link, android_link: release.android_link },
      }
    })

    // Prepared once and reused by each download. better-sqlite3 compiles the statement at this
    // point, so the table must already exist.
    const file = runtime.db.prepare('SELECT data, signature FROM update_packages WHERE name = ?')
    app.get('/update/packages/:name', async (request, reply) => {
      const { name } = request.params as { name: string }
      // One route serves both files: for "tavimo-1.2.0.wgt.sig" the last four characters are cut
      // and the signature of "tavimo-1.2.0.wgt" is sent. Stored names end in .wgt, so the suffix
      // cannot clash with a package.
      const signature = name.endsWith('.sig')
      const found = file.get(signature ? name.slice(0, -4) : name) as
        { data: Buffer; signature: Buffer } | undefined
      if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('no such package')
      return reply
        .type(signature ? 'application/octet-stream' : 'application/zip')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(signature ? found.signature : found.data)
    })
  },
  dev(app, runtime) {
    // the package travels as the body; "?tampered=1" changes a byte after signing
    app.addContentTypeParser(
      ['application/zip', 'application/octet-stream'],
      { parseAs: 'buffer', bodyLimit: 50 * 1024 * 1024 },
      (_req, body, done) => done(null, body),
    )

    app.post('/update/package', async (request) => {
      const query = request.query as Record<string, unknown>
      if (!runtime.settings.updateKey) refuse('没有设置 TAVIMO_UPDATE_KEY,无法签名更新包')
      const zip = request.body
      // A JSON body arrives as a parsed object, not a Buffer, and is refused here like an empty
      // one.
      if (!Buffer.isBuffer(zip) || zip.length === 0) refuse('请以 application/zip 发送更新包')
      const version = packageVersion(zip)
      if (!version || !VERSION.test(version)) refuse('更新包的 index.html 没有 app-version')
      const name = `tavimo-${version}${query.tampered ? '-tampered' : ''}.wgt`
      if (!PACKAGE_NAME.test(name)) refuse('更新包名称不合法')
      // The signature covers the bytes as received. The change below is made on a copy and after
      // signing, so a tampered package is stored with a signature that does not match it.
      const signature = signPackage(zip, privateKeyOf(runtime.settings.updateKey))
      const data = Buffer.from(zip)
      // The shift picks the middle byte (index 2 of 5), and XOR with 0xff flips all its bits, so
      // the byte is sure to differ.
      if (query.tampered) data[data.length >> 1] ^= 0xff
      const appId = appIdOf(query)
      // The release row refers to the package by name, so the package is inserted first; the
      // transaction keeps either row from being stored without the other.
      runtime.db.transaction(() => {
        runtime.db
          .prepare('INSERT OR REPLACE INTO update_packages (name, data, signature) VALUES (?, ?, ?)')
          .run(name, data, signature)
        publish(
          runtime.db,
          appId,
          { kind: 'package', version, package_name: name, ios_link: null, android_link: null },
          runtime.now(),
        )
      })()
      return { code: 200, datas: { appId, version, wgtUrl: `/packages/${name}` } }
    })

    app.post('/update/store', async (request) => {
      // Fields may come in the query or the body; on a clash the body wins, because it is spread
      // last.
      const fields = {
        ...(request.query as object),
        ...((request.body as object | undefined) ?? {}),
      } as Record<string, unknown>
      const version = textOf(fields.version)
      if (!VERSION.test(version)) refuse('请填写版本号,如 1.0.1')
      const release: Release = {
        kind: 'store',
        version,
        package_name: null,
        ios_link: linkOf(fields.ios_link, 'ios_link'),
        android_link: linkOf(fields.android_link, 'android_link'),
      }
      const appId = appIdOf(fields)
      // The time is stored as runtime.now() gives it, without the division by 1000 that the wallet
      // area applies to its ledger times.
      publish(runtime.db, appId, release, runtime.now())
      return { code: 200, datas: { appId, ...release } }
    })

    app.post('/update/clear', async (request) => {
      const fields = {
        ...(request.query as object),
        ...((request.body as object | undefined) ?? {}),
      } as Record<string, unknown>
      const appId = appIdOf(fields)
      // Only the offer goes: the package row stays, and its download address keeps working.
      runtime.db.prepare('DELETE FROM update_releases WHERE app_id = ?').run(appId)
      return { code: 200, datas: { appId } }
    })
  },
})
