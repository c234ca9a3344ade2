import { randomBytes } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse, refuseKeepingWrites } from '../http/envelope'
import { addAlbumPhotoOnce } from './albums'
import { AuthStatus } from './status'
import { clearEvents, delaySeconds, pairKey, pauseMinutes, recordEvent } from './throttle'
import {
  hashPassword,
  issueToken,
  passwordMatches,
  revokeOtherTokens,
  userById,
  userByMobile,
  type UserRow,
} from './users'

// Checked against unknown numbers and accounts without a password, so that they take the same work
// as a wrong password and the time of the answer does not tell which numbers have accounts.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'))

/**
 * Who tries to sign in: the number, the client address, and the owner's device when the try came
 * with a valid device cookie for the number (see deviceTrust.ts).
 */
export interface LoginTry {
  mobile: string
  address: string
  device: string | undefined
}

/**
 * The growing delays before another try for a number (from any address) and from an address (for
 * any number), past their free tries: "尝试次数过多，请N秒后再试". Password and code logins share them.
 * The owner's device is never slowed by them: its wrong tries have a count of their own.
 */
export function refuseWhileSlowed(ctx: ServiceContext, login: LoginTry, now: number): void {
  const { mobile, address, device } = login
  if (device) return
  const { loginFailureLimit, loginAddressFailureLimit, loginPauseMinutes, loginDelayMaxSeconds } =
    ctx.settings
  const window = { windowMs: loginPauseMinutes * 60_000, maxSeconds: loginDelayMaxSeconds }
  const wait = Math.max(
    delaySeconds(ctx, 'login_failure_mobile', mobile, { ...window, free: loginFailureLimit }, now),
    delaySeconds(ctx, 'login_failure_address', address, { ...window, free: loginAddressFailureLimit }, now),
  )
  if (wait > 0) refuse(`尝试次数过多，请${wait}秒后再试`)
}

/**
 * Counts a wrong password or code: against the owner's device when it came from one (past its
 * count the cookie is trusted no more), else against the number and the address (the pair is the
 * caller's).
 */
export function recordLoginFailure(ctx: ServiceContext, login: LoginTry, now: number): void {
  if (login.device) return recordEvent(ctx, 'login_failure_device', login.device, now)
  recordEvent(ctx, 'login_failure_mobile', login.mobile, now)
  recordEvent(ctx, 'login_failure_address', login.address, now)
}

/**
 * The user of a mobile and password, or a refusal that does not tell which of the two was wrong.
 * Wrong passwords pause the number at this address only (after `loginFailureLimit` within the
 * window), and slow further tries for the number and from the address; the right password from
 * another address still gets in. The owner's device is held by its own count only. A right
 * password clears the number's counts.
 */
export function userByPassword(
  ctx: ServiceContext,
  login: LoginTry & { password: string },
  now: number,
): UserRow {
  const { mobile, password, address, device } = login
  const { loginFailureLimit, loginPauseMinutes } = ctx.settings
  const pair = pairKey(mobile, address)
  const wait = device
    ? 0
    : pauseMinutes(ctx, 'login_failure_pair', pair, loginFailureLimit, loginPauseMinutes * 60_000, now)
  if (wait > 0) refuse(`密码错误次数过多，请${wait}分钟后再试`)
  refuseWhileSlowed(ctx, login, now)
  const user = userByMobile(ctx, mobile)
  const stored = user?.password_hash || DUMMY_HASH
  if (!passwordMatches(stored, password) || !user?.password_hash) {
    if (!device) recordEvent(ctx, 'login_failure_pair', pair, now)
    recordLoginFailure(ctx, login, now)
    refuseKeepingWrites('手机号或密码错误')
  }
  clearEvents(ctx, 'login_failure_pair', pair)
  clearEvents(ctx, 'login_failure_mobile', mobile)
  if (device) clearEvents(ctx, 'login_failure_device', device)
  return user
}

/** Opens a session: keeps the push client id when one came along and answers the login record. */
export function startSession(ctx: ServiceContext, user: UserRow, bindCid: string | undefined) {
  // A push client id is a short token; anything else is not kept.
  if (bindCid !== undefined && /^[\w.:-]{0,64}$/.test(bindCid))
    sql(ctx.db, 'UPDATE users SET bind_cid = ? WHERE id = ?').run(bindCid, user.id)
  return {
    userinfo: {
      token: issueToken(ctx, user.id),
      id: user.id,
      mobile: user.mobile,
      nickname: user.nickname,
      auth_status: user.auth_status,
      gender: user.gender ?? '',
    },
  }
}

/** A new account for the mobile; an inviter is kept only when that user exists. */
export function registerUser(
  ctx: ServiceContext,
  mobile: string,
  inviterId: number | undefined,
  now: number,
): UserRow {
  const inviter = inviterId === undefined ? undefined : userById(ctx, inviterId)
  const id = Number(
    sql(ctx.db, 'INSERT INTO users (mobile, invite_user_id, active_at, created_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      inviter?.id ?? null,
      now,
      now,
    ).lastInsertRowid,
  )
  return userById(ctx, id)!
}

/** Moves the first-run profile forward to `step`, never back. */
function advance(ctx: ServiceContext, user: UserRow, step: number): void {
  sql(ctx.db, 'UPDATE users SET auth_status = MAX(auth_status, ?) WHERE id = ?').run(step, user.id)
}

export function setGender(ctx: ServiceContext, user: UserRow, gender: 0 | 1): void {
  if (user.gender !== null && user.gender !== gender) refuse('性别设置后不可修改')
  sql(ctx.db, 'UPDATE users SET gender = ? WHERE id = ?').run(gender, user.id)
  advance(ctx, user, 1)
}

/** The avatar and the photos (own upload paths); the photos join the album once. */
export function setAvatarAndPhotos(
  ctx: ServiceContext,
  user: UserRow,
  avatar: string,
  photos: string[],
  now: number,
): void {
  sql(ctx.db, 'UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id)
  for (const path of photos) addAlbumPhotoOnce(ctx, user.id, path, now)
  advance(ctx, user, 2)
}

export function setNickname(ctx: ServiceContext, user: UserRow, nickname: string): void {
  sql(ctx.db, 'UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id)
  advance(ctx, user, 3)
}

export function setWechat(ctx: ServiceContext, user: UserRow, wxCode: string): void {
  sql(ctx.db, 'UPDATE users SET wx_code = ? WHERE id = ?').run(wxCode, user.id)
  advance(ctx, user, 4)
}

/** The last step completes the first-run profile. */
export function completeProfile(ctx: ServiceContext, user: UserRow): void {
  advance(ctx, user, AuthStatus.complete)
}

/** A new password ends every other session of the account; the one that changed it stays signed in. */
export function changePassword(
  ctx: ServiceContext,
  user: UserRow,
  password: string,
  sessionToken: string,
): void {
  sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
  revokeOtherTokens(ctx, user.id, sessionToken)
}
