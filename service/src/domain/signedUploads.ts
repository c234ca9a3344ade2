import { createHmac, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute } from './format'
import { isUploadPath, type StoredFile } from './images'

// Album pictures (paid and burn-after-reading ones among them) are served only through addresses
// signed for one viewer that expire: path?v=<viewer>&e=<expiry, unix seconds>&s=<HMAC-SHA256>.

const signature = (ctx: ServiceContext, path: string, viewerId: string, expiry: string) =>
  createHmac('sha256', ctx.settings.uploadUrlSecret)
    .update(`${path}\n${viewerId}\n${expiry}`)
    .digest('base64url')

/**
 * The expiry of an address signed now: between half the lifetime and the whole of it ahead, on a
 * fixed step, so lists fetched again soon answer the same address and pictures stay cached.
 */
function expiryOf(ctx: ServiceContext, now: number): number {
  const step = Math.max(1, Math.floor((ctx.settings.uploadUrlMinutes * 60) / 2))
  return (Math.floor(now / 1000 / step) + 2) * step
}

/** The address of an album picture for one viewer: signed for uploads, as it is for seed pictures. */
export function albumPictureAddress(
  ctx: ServiceContext,
  origin: string,
  path: string,
  viewerId: number,
  now: number,
): string {
  if (!isUploadPath(path)) return absolute(origin, path)
  const expiry = String(expiryOf(ctx, now))
  const query = new URLSearchParams({
    v: String(viewerId),
    e: expiry,
    s: signature(ctx, path, String(viewerId), expiry),
  })
  return `${origin}${path}?${query}`
}

/** Seconds the signed address of `path` is still valid, or undefined for a forged or expired one. */
export function signedSecondsLeft(
  ctx: ServiceContext,
  path: string,
  query: Record<string, unknown>,
  now: number,
): number | undefined {
  const { v, e, s } = query
  if (typeof v !== 'string' || typeof e !== 'string' || typeof s !== 'string') return undefined
  if (!/^\d{1,12}$/.test(v) || !/^\d{1,12}$/.test(e)) return undefined
  const expected = Buffer.from(signature(ctx, path, v, e))
  const given = Buffer.from(s)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  const left = Number(e) - Math.floor(now / 1000)
  return left > 0 ? left : undefined
}

/**
 * An upload that is one of its owner's album photos and not also shown openly (as the avatar or
 * a post picture): it is served only through a signed address.
 */
export function isPrivateUpload(ctx: ServiceContext, file: Pick<StoredFile, 'name' | 'owner_id'>): boolean {
  const path = `/uploads/${file.name}`
  return !!sql(
    ctx.db,
    `SELECT EXISTS (SELECT 1 FROM photos WHERE user_id = @owner AND url = @path)
       AND NOT EXISTS (SELECT 1 FROM users WHERE id = @owner AND avatar = @path)
       AND NOT EXISTS (SELECT 1 FROM posts WHERE user_id = @owner AND instr(',' || images || ',', ',' || @path || ',') > 0)`,
  )
    .pluck()
    .get({ owner: file.owner_id, path })
}
