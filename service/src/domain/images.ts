import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, readdirSync, rmSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { dayOf, type ServiceContext } from '../context'
import type { Db } from '../db/connection'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { QUEUE_FULL_MESSAGE, QueueFull } from '../pictureQueue'
import { encodePicture } from './pictureEncoding'

const kinds: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/gif',
    ext: 'gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture type read from the file's first bytes (never from its name or declared type). */
export function imageKind(bytes: Buffer): { mime: string; ext: string } | undefined {
  return kinds.find((k) => k.test(bytes))
}

/** A picture received into the upload folder under its generated name, written afresh. */
export interface ReceivedPicture {
  name: string
  mime: string
  size: number
}

/** The first bytes of a stream, kept while it passes. */
function headOf(stream: Readable, length: number) {
  let head = Buffer.alloc(0)
  stream.on('data', (chunk: Buffer) => {
    if (head.length < length) head = Buffer.concat([head, chunk.subarray(0, length - head.length)])
  })
  return () => head
}

/** Name prefix of an upload still arriving; such a file left by a crash is removed at start. */
export const INCOMING_PREFIX = '.incoming-'

/** A request body that is no whole multipart form (cut off, broken). */
export class BrokenBody extends Error {}

/**
 * Streams an uploaded file to disk (never whole in memory), checks its type by its first bytes, then
 * decodes it in the picture queue (one at a time per owner) and keeps a fresh encoding under a
 * generated name (see `encodePicture`). Refuses (and
 * leaves nothing behind) a file that is not a picture of a kind we take or does not decode; the
 * stream's own error (too large) passes through, and a broken body throws `BrokenBody`.
 */
export async function receivePicture(
  ctx: ServiceContext,
  stream: Readable,
  ownerId: number,
): Promise<ReceivedPicture> {
  const incoming = join(ctx.uploadDir, `${INCOMING_PREFIX}${randomBytes(8).toString('hex')}`)
  const base = randomBytes(12).toString('hex')
  let stored: string | undefined
  try {
    const head = headOf(stream, 12)
    await pipeline(stream, createWriteStream(incoming)).catch((error: { code?: string }) => {
      // The size limit passes through; anything else the reader met is a broken request body.
      throw error.code === 'FST_REQ_FILE_TOO_LARGE' ? error : new BrokenBody('the upload body ended broken')
    })
    if (!imageKind(head())) refuse('只能上传图片（PNG、JPEG、GIF、WebP）')
    // One picture at a time per account and a few in all: each decoding holds a whole picture.
    const picture = await ctx.pictures
      .run(`user:${ownerId}`, () =>
        encodePicture(
          incoming,
          (ext) => (stored = join(ctx.uploadDir, `${base}.${ext}`)),
          ctx.settings.uploadMaxPixels,
        ),
      )
      .catch((error: unknown) =>
        error instanceof QueueFull ? refuse(QUEUE_FULL_MESSAGE) : Promise.reject(error),
      )
    return { name: `${base}.${picture.ext}`, mime: picture.mime, size: picture.size }
  } catch (error) {
    if (stored) await rm(stored, { force: true })
    throw error
  } finally {
    await rm(incoming, { force: true })
  }
}

/**
 * What a crash can leave in the upload folder: uploads still arriving (`.incoming-*`) and pictures
 * written but never recorded. Run at start, before any request: nothing is on its way then.
 */
export function removeStrayUploads(db: Db, uploadDir: string): string[] {
  const recorded = sql(db, 'SELECT 1 FROM files WHERE name = ?')
  const stray = readdirSync(uploadDir).filter(
    (name) => name.startsWith(INCOMING_PREFIX) || (storedName.test(name) && !recorded.get(name)),
  )
  for (const name of stray) rmSync(join(uploadDir, name), { force: true })
  return stray
}

/** The file of a picture that was received but not recorded (a refused request). */
export const discardPicture = (ctx: ServiceContext, picture: ReceivedPicture) =>
  rm(join(ctx.uploadDir, picture.name), { force: true })

/** Uploads of the user since the start of the service's day: how many, and their bytes. */
export function uploadsToday(ctx: ServiceContext, ownerId: number, now: number) {
  const dayStart = dayOf(ctx, now) * 86_400_000 - ctx.settings.utcOffsetHours * 3_600_000
  return sql(
    ctx.db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner_id = ? AND created_at >= ?',
  ).get(ownerId, dayStart) as { count: number; bytes: number }
}

/** Records a received picture as the user's upload and answers its path. */
export function recordUpload(
  ctx: ServiceContext,
  ownerId: number,
  category: string,
  picture: ReceivedPicture,
): string {
  sql(
    ctx.db,
    'INSERT INTO files (name, owner_id, category, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(picture.name, ownerId, category, picture.mime, picture.size, ctx.now())
  return `/uploads/${picture.name}`
}

const storedName = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/
const uploadPath = new RegExp(`^/uploads/${storedName.source.slice(1)}`)

/** A stored path of a file uploaded here (not a seed picture). */
export const isUploadPath = (path: string) => uploadPath.test(path)

/**
 * The stored path of an address the app sends back to us (an avatar, a post picture), when it
 * names a file this user uploaded; undefined for anything else, so no foreign address is kept.
 */
export function ownUploadPath(ctx: ServiceContext, ownerId: number, address: string): string | undefined {
  let path: string
  try {
    path = new URL(address, 'http://service.invalid').pathname
  } catch {
    return undefined
  }
  if (!isUploadPath(path)) return undefined
  const found = sql(ctx.db, 'SELECT 1 FROM files WHERE name = ? AND owner_id = ?').get(path.slice(9), ownerId)
  return found ? path : undefined
}

/** Pictures a user sends back for a post or report: own uploads only, answered joined with ",". */
export function ownImageList(ctx: ServiceContext, ownerId: number, text: string, max: number): string {
  if (text === '') return ''
  const paths = text.split(',').map((address) => ownUploadPath(ctx, ownerId, address.trim()))
  if (paths.length > max) refuse(`最多上传${max}张图片`)
  if (paths.some((p) => !p)) refuse('图片无效，请重新上传')
  return paths.join(',')
}

export interface StoredFile {
  name: string
  owner_id: number
  category: string
  mime: string
  size: number
  /** The bytes of a file stored in the database before uploads went to disk; null for the others. */
  bytes: Buffer | null
}

export function uploadedFile(ctx: ServiceContext, name: string): StoredFile | undefined {
  return sql(ctx.db, 'SELECT name, owner_id, category, mime, size, bytes FROM files WHERE name = ?').get(
    name,
  ) as StoredFile | undefined
}

/** The stored file's content: from the database (older uploads) or streamed from disk. */
export function uploadedContent(ctx: ServiceContext, file: StoredFile): Buffer | Readable {
  return file.bytes ?? createReadStream(join(ctx.uploadDir, file.name))
}

/** A stored file's bytes, whole: for a picture to be processed before it is sent. */
export function uploadedBytes(ctx: ServiceContext, file: StoredFile): Promise<Buffer> {
  return file.bytes ? Promise.resolve(file.bytes) : readFile(join(ctx.uploadDir, file.name))
}
