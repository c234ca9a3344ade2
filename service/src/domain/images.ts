import { randomBytes } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'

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

/** Stores an upload under a generated name and answers its path. */
export function storeUpload(
  ctx: ServiceContext,
  ownerId: number,
  category: string,
  bytes: Buffer,
  kind: { mime: string; ext: string },
): string {
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  sql(
    ctx.db,
    'INSERT INTO files (name, owner_id, category, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(name, ownerId, category, kind.mime, bytes, ctx.now())
  return `/uploads/${name}`
}

const uploadPath = /^\/uploads\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/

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
  mime: string
  bytes: Buffer
}

export function uploadedFile(ctx: ServiceContext, name: string): StoredFile | undefined {
  return sql(ctx.db, 'SELECT name, owner_id, mime, bytes FROM files WHERE name = ?').get(name) as
    StoredFile | undefined
}
