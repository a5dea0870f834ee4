/*
 * Stores a member's name, picture and region, and takes the picture uploads those saves refer to.
 * An upload writes the bytes to oss_objects under a key carrying the member's number and answers
 * with a full address; the client then sends that address back with the save, where ownUpload
 * traces it to the row and its owner. The region lives in its own table, is written at most once
 * per member, and is added to the member's profile from there.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { call, defineArea, field, okData, refuse, type Member } from '../../kit'
import { childAreas, isRegionPath } from '../address/regions'
import { pictureType } from '../oss/pictureType'

// The member's own profile: name, picture and region. A picture is one this member uploaded
// through the profile upload (or the one already set); the region is set once and then kept,
// whatever a client sends.

const AVATAR_BUCKET = 'a'
/**
 * Matches the keys the upload builds: member number, 16 hex digits from 8 random bytes, and an
 * ending out of EXTENSIONS. Change the three together, or new uploads are refused on saving.
 */
const AVATAR_KEY = /^avatar\/\d+\/[0-9a-f]{16}\.(png|jpg|gif|webp)$/
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * Used both to build an upload's address and to check it on saving, so a new picture has to be
 * saved through the same protocol and host it was uploaded through.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`

/**
 * An empty string stands for no region yet; the save relies on that to tell a first region from a
 * change.
 */
export function regionOf(db: Database, memberId: number): string {
  const row = db.prepare('SELECT region FROM member_regions WHERE member_id = ?').get(memberId) as
    { region: string } | undefined
  return row?.region ?? ''
}

/** the object key of a picture address this member's upload gave out, or null */
function ownUpload(db: Database, member: Member, address: string, request: FastifyRequest): string | null {
  let url: URL
  try {
    // Throws on text that is no absolute address, which counts as not an upload.
    url = new URL(address)
  } catch {
    return null
  }
  const prefix = `/oss/${AVATAR_BUCKET}/`
  // A query or fragment is refused too, so a stored address has the plain form the upload gave
  // out.
  if (url.origin !== originOf(request) || url.search || url.hash || !url.pathname.startsWith(prefix))
    return null
  const key = url.pathname.slice(prefix.length)
  if (!AVATAR_KEY.test(key)) return null
  const owner = db
    .prepare('SELECT member_id FROM oss_objects WHERE bucket = ? AND object_key = ?')
    .get(AVATAR_BUCKET, key) as { member_id: number } | undefined
  // The number inside the key proves nothing, as a client can type any; the row's owner decides. A
  // key without a row gives undefined and so null.
  return owner?.member_id === member.member_id ? key : null
}

export default defineArea({
  name: 'profile',
  after: ['address', 'oss'],
  migrations: [
    {
      id: '001-member-regions',
      sql: `CREATE TABLE member_regions (
              member_id INTEGER PRIMARY KEY REFERENCES members (member_id),
              region TEXT NOT NULL,
              set_at INTEGER NOT NULL)`,
    },
  ],
  profile: (db, member) => ({ address_detail: regionOf(db, member.member_id) }),
  shop: {
    's=/api/user.index/editBaseInfo': call(
      {
        nickName: field.text('姓名', { max: 20 }),
        avatarUrl: field.text('头像', { max: 500 }).optional(),
        region: field.text('所在地区', { max: 60 }).optional(),
      },
      (c) => {
        // the guest account is everyone's: it is refused here
        const member = c.member()
        // Left out and empty mean the same: the member ends up with no picture.
        const avatar = c.fields.avatarUrl ?? ''
        // The address already set passes without a lookup, so it stays valid even if the server is
        // now reached by another host.
        if (avatar && avatar !== member.avatar && !ownUpload(c.db, member, avatar, c.request))
          refuse('头像图片不正确,请重新上传')
        const stored = regionOf(c.db, member.member_id)
        const region = c.fields.region ?? ''
        // An empty region passes here and leaves the stored one alone, so a client may save just a
        // new name.
        if (stored && region && region !== stored) refuse('所在地区注册后无法修改')
        if (!stored && region && !isRegionPath(c.db, region)) refuse('请选择正确的所在地区')
        // Name, picture and region are saved together or not at all.
        c.db.transaction(() => {
          c.db
            .prepare('UPDATE members SET nickname = ?, avatar = ? WHERE member_id = ?')
            .run(c.fields.nickName, avatar, member.member_id)
          if (!stored && region)
            c.db
              .prepare('INSERT INTO member_regions (member_id, region, set_at) VALUES (?, ?, ?)')
              .run(member.member_id, region, c.nowSeconds())
        })()
        return okData(null, '修改成功')
      },
    ),
  },
  funds: {
    // regions are public, as the address book's are
    's=/api/address/get_area': call({ pid: field.int('地区ID', { min: 0 }) }, (c) =>
      okData(childAreas(c.db, c.fields.pid).map((a) => ({ id: a.area_id, name: a.area_name }))),
    ),
    's=/api/upload/image': (c) => {
      const member = c.member()
      const file = c.files.find((f) => f.field === 'iFile')
      if (!file || file.data.length === 0) refuse('请选择图片')
      // Judged by the bytes, not by the file name or type the client declares; the result sets
      // both the key's ending and the stored content type.
      const type = pictureType(file.data)
      if (!type) refuse('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const key = `avatar/${member.member_id}/${randomBytes(8).toString('hex')}.${EXTENSIONS[type]}`
      c.db
        .prepare(
          `INSERT INTO oss_objects (bucket, object_key, member_id, content_type, data, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(AVATAR_BUCKET, key, member.member_id, type, file.data, c.nowSeconds())
      return okData({ file_path: `${originOf(c.request)}/oss/${AVATAR_BUCKET}/${key}` }, '上传成功')
    },
  },
})
