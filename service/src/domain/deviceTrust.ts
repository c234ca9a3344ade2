import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import { eventsSince } from './throttle'

/**
 * Device cookies: after a successful login the service sets a signed, HttpOnly cookie naming the
 * number. A login or a code asked for with a valid one for that number is the owner's device: it has
 * a small count of its own and is never slowed by failures from elsewhere, so an attacker who keeps
 * a number slowed from many addresses cannot shut its owner out. Without one, the per-number limits
 * hold as before.
 */
export const DEVICE_COOKIE = 'lunvaro_device'

/** The cookie's key, derived from the service secret, so it signs nothing else. */
const keyOf = (ctx: ServiceContext) =>
  createHmac('sha256', ctx.settings.uploadUrlSecret).update('device cookies').digest()

const signatureOf = (ctx: ServiceContext, mobile: string, nonce: string, expiry: string) =>
  createHmac('sha256', keyOf(ctx)).update(`${mobile}\n${nonce}\n${expiry}`).digest('base64url')

/** The `Set-Cookie` value of a fresh device cookie for the number. */
export function deviceCookie(ctx: ServiceContext, mobile: string, now: number): string {
  const seconds = ctx.settings.deviceCookieDays * 86_400
  const nonce = randomBytes(12).toString('base64url')
  const expiry = String(Math.floor(now / 1000) + seconds)
  const value = `${mobile}.${nonce}.${expiry}.${signatureOf(ctx, mobile, nonce, expiry)}`
  // Persistent (Max-Age): the Android shell drops session cookies at every start.
  const secure = ctx.origin().startsWith('https:') ? '; Secure' : ''
  return `${DEVICE_COOKIE}=${value}; Max-Age=${seconds}; Path=/api/; HttpOnly; SameSite=Strict${secure}`
}

/**
 * The device of a cookie when it is a valid one for this number, unexpired and not locked out by
 * its own wrong tries (`loginFailureLimit` within `loginPauseMinutes`); undefined otherwise.
 */
export function trustedDevice(ctx: ServiceContext, cookie: string, mobile: string, now: number) {
  const [owner, nonce, expiry, signature, ...rest] = cookie.split('.')
  if (rest.length > 0 || owner !== mobile || !nonce || !expiry || !signature) return undefined
  if (!/^\d{1,12}$/.test(expiry) || Number(expiry) * 1000 <= now) return undefined
  const expected = Buffer.from(signatureOf(ctx, mobile, nonce, expiry))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  const windowStart = now - ctx.settings.loginPauseMinutes * 60_000 + 1
  if (eventsSince(ctx, 'login_failure_device', nonce, windowStart) >= ctx.settings.loginFailureLimit)
    return undefined
  return nonce
}
