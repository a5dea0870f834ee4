import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UploadedFile } from './area'
import { LapsedLogin, Refusal, UNREADABLE_TEXT } from './envelope'
import type { Member } from './members'

// An upload is one picture with a few short fields. What it may cost is known before its file is
// read: a declared length past one file and its fields is refused unread, and the bytes of files
// held in memory at once, by all members together and by one member, are bounded; an upload that
// finds no room is refused at its file's first byte rather than waiting with its connection open.

export const FILE_LIMIT = 10 * 1024 * 1024
/** what the fields and the multipart framing of one upload may add to its file */
const FRAMING_LIMIT = 256 * 1024
/** the multipart parser's own counts, which it enforces part by part as they stream */
export const MULTIPART_LIMITS = {
  fileSize: FILE_LIMIT,
  files: 1,
  fields: 20,
  fieldSize: 16 * 1024,
  parts: 21,
}

const HELD_LIMIT = 64 * 1024 * 1024
const HELD_PER_MEMBER = 2 * FILE_LIMIT

export const UPLOAD_TOO_LARGE = '上传文件过大'
export const UPLOADS_BUSY = '上传繁忙,请稍后再试'

let held = 0
const heldByMember = new Map<number, number>()

/** Bytes of upload files held now (tests). */
export function heldUploadBytes(): number {
  return held
}

/** Room for `bytes` of one member's file until the reply is done, or a refusal. */
function hold(memberId: number, bytes: number, reply: FastifyReply): void {
  const mine = heldByMember.get(memberId) ?? 0
  if (held + bytes > HELD_LIMIT || mine + bytes > HELD_PER_MEMBER) throw new Refusal(UPLOADS_BUSY)
  held += bytes
  heldByMember.set(memberId, mine + bytes)
  reply.raw.once('close', () => {
    held -= bytes
    const left = (heldByMember.get(memberId) ?? bytes) - bytes
    if (left > 0) heldByMember.set(memberId, left)
    else heldByMember.delete(memberId)
  })
}

function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}

/**
 * Reads a multipart upload into `fields` and its one file. `memberOf` names the member from the
 * fields so far: the client sends its token before the file, so no file of an unknown token is read.
 */
export async function readUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  fields: Record<string, unknown>,
  memberOf: (fields: Record<string, unknown>) => Member,
): Promise<UploadedFile[]> {
  const declared = Number(request.headers['content-length'])
  if (declared > FILE_LIMIT + FRAMING_LIMIT) throw new Refusal(UPLOAD_TOO_LARGE)
  const files: UploadedFile[] = []
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const member = memberOf(fields)
        // a body of unknown length may carry a whole file
        hold(member.member_id, Number.isFinite(declared) ? declared : FILE_LIMIT, reply)
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          // the parser counts the bytes as they arrive and throws past the size limit
          data: await part.toBuffer(),
        })
      } else fields[part.fieldname] = part.value
    }
  } catch (error) {
    // limits keep their own texts; anything else the parser throws is a body it cannot read
    if (hasClientStatus(error) || error instanceof Refusal || error instanceof LapsedLogin) throw error
    throw new Refusal(UNREADABLE_TEXT)
  }
  return files
}
