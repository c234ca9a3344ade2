import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { isVip, type UserRow } from './users'

/** What a one-off payment unlocks for one viewer: another user's album or WeChat ID. */
export type UnlockKind = 'album' | 'wechat'

/** What an unlock order (`type` 2 album, 3 WeChat ID) unlocks. */
export const unlockKindOf = (orderType: 2 | 3): UnlockKind => (orderType === 2 ? 'album' : 'wechat')

export function hasUnlock(ctx: ServiceContext, viewerId: number, ownerId: number, kind: UnlockKind): boolean {
  return !!sql(ctx.db, 'SELECT 1 FROM unlocks WHERE viewer_id = ? AND owner_id = ? AND kind = ?').get(
    viewerId,
    ownerId,
    kind,
  )
}

/** The owner locked the album and the viewer is neither the owner, a member nor a buyer of it. */
export function albumLocked(ctx: ServiceContext, owner: UserRow, viewer: UserRow, now: number): boolean {
  if (owner.id === viewer.id || !owner.image_lock_status || isVip(viewer, now)) return false
  return !hasUnlock(ctx, viewer.id, owner.id, 'album')
}

/** The WeChat ID as the viewer may see it: the owner, members and buyers see it, others get ''. */
export function wechatFor(ctx: ServiceContext, viewer: UserRow, other: UserRow, now: number): string {
  const revealed =
    other.id === viewer.id || isVip(viewer, now) || hasUnlock(ctx, viewer.id, other.id, 'wechat')
  return revealed ? other.wx_code : ''
}
