import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, dateTimeText } from './format'
import { distanceMetres, type Position } from './geo'
import { labelsOf, lookups } from './lookups'
import { AuthStatus, VipStatus } from './status'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  nickname: string
  avatar: string
  gender: number | null
  age: number | null
  province_id: number | null
  city_id: number | null
  height: number | null
  weight: number | null
  ident_id: number | null
  emotion_id: number | null
  label_ids: string
  wx_code: string
  auth_status: number
  face_auth_status: number
  vip_until: number
  agent_name: string
  image_lock_status: number
  alipay_code: string
  alipay_name: string
  dycnamic_switch: number
  /** When the user last marked the city's posts read (see the city messages). */
  city_read_at: number
  message_switch: number
  money_switch: number
  looked_switch: number
  user_money: number
  withdraw_money: number
  invite_user_id: number | null
  bind_cid: string
  lng: number | null
  lat: number | null
  active_at: number
  created_at: number
}

/** Profiles shown as "left today" to members, whose views are not counted. */
export const UNLIMITED_VIEWS = 9999

export function userById(ctx: ServiceContext, id: number): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** A user whose first-run profile is complete: only those are listed, opened and sold. */
export function completeUserById(ctx: ServiceContext, id: number): UserRow | undefined {
  const user = userById(ctx, id)
  return user && user.auth_status === AuthStatus.complete ? user : undefined
}

export function userByMobile(ctx: ServiceContext, mobile: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

// Passwords: scrypt with a random salt, stored as "salt:hash" in hex.
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(stored: string, password: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

// Tokens are random; only their SHA-256 is stored, so a copy of the database opens no session.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(ctx: ServiceContext, userId: number): string {
  const token = randomBytes(24).toString('hex')
  const now = ctx.now()
  sql(ctx.db, 'INSERT INTO tokens (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now,
  )
  return token
}

export function revokeToken(ctx: ServiceContext, token: string): void {
  sql(ctx.db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token))
}

/** Ends every session of the user except the one of `keptToken`. */
export function revokeOtherTokens(ctx: ServiceContext, userId: number, keptToken: string): void {
  sql(ctx.db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(userId, tokenHash(keptToken))
}

/**
 * The user of a session, when the session was used within `sessionDays`; an older one is ended
 * here. A use moves the session's age back to zero (written at most once an hour).
 */
export function userByToken(ctx: ServiceContext, token: string): UserRow | undefined {
  const hash = tokenHash(token)
  const row = sql(
    ctx.db,
    'SELECT users.*, tokens.used_at AS session_used_at FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
  ).get(hash) as (UserRow & { session_used_at?: number }) | undefined
  if (!row) return undefined
  const usedAt = row.session_used_at ?? 0
  delete row.session_used_at
  const now = ctx.now()
  if (now - usedAt > ctx.settings.sessionDays * 86_400_000) {
    sql(ctx.db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return undefined
  }
  if (now - usedAt > 3_600_000)
    sql(ctx.db, 'UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(now, hash)
  return row
}

/** Keeps the user's last activity and position current (at most one write a minute). */
export function touchUser(ctx: ServiceContext, user: UserRow, position: Position | null, now: number): void {
  const moved = position && (position.lng !== user.lng || position.lat !== user.lat)
  if (!moved && now - user.active_at < 60_000) return
  sql(ctx.db, 'UPDATE users SET active_at = ?, lng = ?, lat = ? WHERE id = ?').run(
    now,
    position?.lng ?? user.lng,
    position?.lat ?? user.lat,
    user.id,
  )
  user.active_at = now
  if (position) Object.assign(user, position)
}

export const isVip = (user: Pick<UserRow, 'vip_until'>, now: number) => user.vip_until > now

export function onlineStatus(ctx: ServiceContext, activeAt: number, now: number): 0 | 1 | 2 {
  if (now - activeAt <= ctx.settings.onlineMinutes * 60_000) return 1
  if (now - activeAt <= ctx.settings.recentDays * 86_400_000) return 2
  return 0
}

/** Metres between the viewer's position and a user's stored one; 0 when either is unknown. */
export function distanceTo(from: Position | null, user: Pick<UserRow, 'lng' | 'lat'>): number {
  if (!from || user.lng === null || user.lat === null) return 0
  return distanceMetres(from.lng, from.lat, user.lng, user.lat)
}

export function cityName(ctx: ServiceContext, cityId: number | null): string {
  return cityId === null ? '' : (lookups(ctx.db).areas.get(cityId)?.name ?? '')
}

export interface Viewer {
  id: number
  position: Position | null
}

/** Fields every public view of a user shares (cards, feed authors, visitors, follows). */
export function publicUser(ctx: ServiceContext, origin: string, user: UserRow, viewer: Viewer, now: number) {
  const names = lookups(ctx.db)
  return {
    id: user.id,
    nickname: user.nickname,
    cdn_avatar: absolute(origin, user.avatar),
    gender: user.gender,
    age: user.age ?? 0,
    city: cityName(ctx, user.city_id),
    distance: distanceTo(viewer.position, user),
    face_auth_status: user.face_auth_status,
    vip_status: isVip(user, now) ? VipStatus.member : VipStatus.ordinary,
    online_status: onlineStatus(ctx, user.active_at, now),
    follow_status: isFollowing(ctx, viewer.id, user.id) ? 1 : 0,
    ident_name: user.ident_id === null ? '' : (names.ident.get(user.ident_id) ?? ''),
    emotion_name: user.emotion_id === null ? '' : (names.emotion.get(user.emotion_id) ?? ''),
    height: user.height ?? 0,
    weight: user.weight ?? 0,
    label: labelsOf(ctx.db, user.label_ids),
  }
}

export function isFollowing(ctx: ServiceContext, userId: number, otherId: number): boolean {
  return !!sql(ctx.db, 'SELECT 1 FROM follows WHERE user_id = ? AND follow_user_id = ?').get(userId, otherId)
}

/** Either of the two has blocked the other: they no longer see each other. */
export function blockedBetween(ctx: ServiceContext, a: number, b: number): boolean {
  return !!sql(
    ctx.db,
    'SELECT 1 FROM blacklist WHERE (user_id = ? AND blacklist_uid = ?) OR (user_id = ? AND blacklist_uid = ?)',
  ).get(a, b, b, a)
}

/** Distinct profiles the user opened today. */
export function viewsToday(ctx: ServiceContext, userId: number, day: number): number {
  return sql(ctx.db, 'SELECT COUNT(*) FROM visits WHERE viewer_id = ? AND day = ?')
    .pluck()
    .get(userId, day) as number
}

/** The signed-in user's own record. */
export function userInfo(ctx: ServiceContext, origin: string, user: UserRow, now: number, day: number) {
  const names = lookups(ctx.db)
  const member = isVip(user, now)
  return {
    ...publicUser(ctx, origin, user, { id: user.id, position: null }, now),
    mobile: user.mobile,
    avatar: absolute(origin, user.avatar),
    province_id: user.province_id ?? '',
    city_id: user.city_id ?? '',
    province: user.province_id === null ? '' : (names.areas.get(user.province_id)?.name ?? ''),
    ident_id: user.ident_id ?? '',
    emotion_id: user.emotion_id ?? '',
    label_ids: user.label_ids,
    wx_code: user.wx_code,
    auth_status: user.auth_status,
    viptime: user.vip_until > 0 ? dateTimeText(ctx, user.vip_until) : '',
    agent: { name: user.agent_name },
    image_lock_status: user.image_lock_status,
    alipay_code: user.alipay_code,
    alipay_name: user.alipay_name,
    dycnamic_switch: user.dycnamic_switch,
    message_switch: user.message_switch,
    money_switch: user.money_switch,
    looked_switch: user.looked_switch,
    day_unsees_user_count: member
      ? UNLIMITED_VIEWS
      : Math.max(0, ctx.settings.dailyViewAllowance - viewsToday(ctx, user.id, day)),
    follow_status: 0,
    distance: 0,
    invite_user_id: user.invite_user_id ?? '',
    jointime_text: dateTimeText(ctx, user.created_at),
  }
}
