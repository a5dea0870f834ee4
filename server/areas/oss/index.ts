import type { FastifyRequest } from 'fastify'
import { appOk, defineArea, refuse } from '../../kit'
import { pictureType } from './pictureType'

// Object storage: the upload call of the funds entry files a member's picture under a key in one
// of the buckets, and the buckets serve them from this origin. Only pictures are ever stored, as
// what a bucket serves runs with the app's own origin.

export const BUCKETS = ['b', 'a', 'c'] as const
/** the address the client asks for when it wants the picture scaled; here it is the same picture */
const SCALED = '_900x900.jpg'
const KEY_CHARS = /^[A-Za-z0-9/_.-]+$/

/** The bucket a base address names, when it is one of ours on the origin the request came to. */
function bucketOf(address: string, request: FastifyRequest): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    refuse('不支持的存储空间')
  }
  const name = /^\/oss\/([a-z])\/$/.exec(url.pathname)?.[1]
  const ours = url.host === request.headers.host && !url.search && !url.hash && /^https?:$/.test(url.protocol)
  if (!ours || !name || !(BUCKETS as readonly string[]).includes(name)) refuse('不支持的存储空间')
  return name
}

export function keyProblem(key: string): string | null {
  if (!key) return '请填写文件名'
  if (key.length > 300) return '文件名过长'
  if (!KEY_CHARS.test(key) || key.startsWith('/') || key.includes('//') || key.includes('..'))
    return '文件名不合法'
  return null
}

export default defineArea({
  name: 'oss',
  migrations: [
    {
      id: '001-oss-objects',
      sql: `CREATE TABLE oss_objects (
              bucket TEXT NOT NULL,
              object_key TEXT NOT NULL,
              member_id INTEGER NOT NULL REFERENCES members (member_id),
              content_type TEXT NOT NULL,
              data BLOB NOT NULL,
              created_at INTEGER NOT NULL,
              PRIMARY KEY (bucket, object_key))`,
    },
  ],
  funds: {
    '/app/file-upload/muti-area-upload': (c) => {
      const member = c.member()
      const bucket = bucketOf(String(c.raw.aliyunServerURL ?? ''), c.request)
      const key = String(c.raw.key ?? '')
      const problem = keyProblem(key)
      if (problem) refuse(problem)
      const file = c.files.find((f) => f.field === 'file')
      if (!file || file.data.length === 0) refuse('请选择图片')
      const type = pictureType(file.data)
      if (!type) refuse('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      c.db.transaction(() => {
        const owner = c.db
          .prepare('SELECT member_id FROM oss_objects WHERE bucket = ? AND object_key = ?')
          .get(bucket, key) as { member_id: number } | undefined
        if (owner && owner.member_id !== member.member_id) refuse('该文件名已被占用')
        c.db
          .prepare(
            `INSERT INTO oss_objects (bucket, object_key, member_id, content_type, data, created_at)
             VALUES (?, ?, ?, ?, ?, ?)
             ON CONFLICT (bucket, object_key) DO UPDATE SET
               content_type = excluded.content_type, data = excluded.data, created_at = excluded.created_at`,
          )
          .run(bucket, key, member.member_id, type, file.data, c.nowSeconds())
      })()
      return appOk({ data: { url: `${String(c.raw.aliyunServerURL)}${key}` } }, '上传成功')
    },
  },
  routes(app, runtime) {
    const find = runtime.db.prepare(
      'SELECT content_type, data FROM oss_objects WHERE bucket = ? AND object_key = ?',
    )
    app.get('/oss/:bucket/*', async (request, reply) => {
      const { bucket, '*': key } = request.params as { bucket: string; '*': string }
      type Found = { content_type: string; data: Buffer } | undefined
      let found = find.get(bucket, key) as Found
      if (!found && key.endsWith(SCALED)) found = find.get(bucket, key.slice(0, -SCALED.length)) as Found
      if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('no such object')
      return reply
        .type(found.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(found.data)
    })
  },
})
