import { createHmac, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute } from './format'
import { isUploadPath, type StoredFile } from './images'

// Private pictures (album photos, paid and burn-after-reading ones among them, face snapshots and
// report screenshots) are served only through addresses signed for one viewer that expire:
// path?v=<viewer>&e=<expiry, unix seconds>&s=<HMAC-SHA256>.

/** Longest life of the address of a burn-after-reading photo given to another user. */
export const BURN_ADDRESS_SECONDS = 60
/** How long a burned photo still loads for its viewer after the burn: the viewing time and this. */
const BURN_LOADING_SECONDS = 5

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

/**
 * The address of a private picture for one viewer: signed for uploads, as it is for seed pictures.
 * A burn-after-reading photo's address (`burn`) lives a minute at most.
 */
export function privatePictureAddress(
  ctx: ServiceContext,
  origin: string,
  path: string,
  viewerId: number,
  now: number,
  burn = false,
): string {
  if (!isUploadPath(path)) return absolute(origin, path)
  const expiry = String(burn ? Math.floor(now / 1000) + BURN_ADDRESS_SECONDS : expiryOf(ctx, now))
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
 * An upload that is one of its owner's album photos, or a picture of category `custom` (face
 * snapshots, report screenshots, the first photos of a new profile), and not also shown openly (as
 * the avatar or a post picture): it is served only through a signed address.
 */
export function isPrivateUpload(
  ctx: ServiceContext,
  file: Pick<StoredFile, 'name' | 'owner_id' | 'category'>,
): boolean {
  const path = `/uploads/${file.name}`
  return !!sql(
    ctx.db,
    `SELECT (@category = 'custom' OR EXISTS (SELECT 1 FROM photos WHERE user_id = @owner AND url = @path))
       AND NOT EXISTS (SELECT 1 FROM users WHERE id = @owner AND avatar = @path)
       AND NOT EXISTS (SELECT 1 FROM posts WHERE user_id = @owner AND instr(',' || images || ',', ',' || @path || ',') > 0)`,
  )
    .pluck()
    .get({ owner: file.owner_id, path, category: file.category })
}

/**
 * Whether a signed address of a burn-after-reading photo is refused to its viewer: once the photo has
 * burned for them (its viewing time after the burn is over), and whenever the address would outlive
 * a burn photo's. Undefined: the file is no burn photo, or the viewer is its owner.
 */
export function burnRefusal(
  ctx: ServiceContext,
  file: Pick<StoredFile, 'name' | 'owner_id'>,
  viewerId: number,
  secondsLeft: number,
  now: number,
): 'burned' | 'too long' | 'shown' | undefined {
  if (viewerId === file.owner_id) return undefined
  const photo = sql(
    ctx.db,
    `SELECT p.id, (SELECT b.created_at FROM photo_burns b WHERE b.photo_id = p.id AND b.viewer_id = @viewer) AS burned_at,
            (SELECT vip_until FROM users WHERE id = @viewer) AS vip_until
     FROM photos p WHERE p.user_id = @owner AND p.url = @path AND p.image_times_status = 1`,
  ).get({ owner: file.owner_id, path: `/uploads/${file.name}`, viewer: viewerId }) as
    { id: number; burned_at: number | null; vip_until: number | null } | undefined
  if (!photo) return undefined
  if (secondsLeft > BURN_ADDRESS_SECONDS) return 'too long'
  if (photo.burned_at === null) return 'shown'
  const { vipSeesTimes, unVipSeesTimes } = ctx.settings
  const viewing = (photo.vip_until ?? 0) > now ? vipSeesTimes : unVipSeesTimes
  return now < photo.burned_at + (viewing + BURN_LOADING_SECONDS) * 1000 ? 'shown' : 'burned'
}
