import { dayOf, type ServiceContext } from '../context'
import { sql } from '../db/statements'

/**
 * What is counted against a limit, and by what key: a mobile, a client address, or both together
 * (`pairKey`); wrong codes by mobile, event and address.
 */
export type ThrottleKind =
  | 'login_failure_pair'
  | 'login_failure_mobile'
  | 'login_failure_address'
  | 'code_failure_pair'
  | 'sms_mobile'
  | 'sms_address'
  | 'sms_pair'
  | 'login_failure_device'
  | 'sms_device'
  | 'number_check'
  | 'sms_budget'

/** The key of a number and a client address together. */
export const pairKey = (mobile: string, address: string) => `${mobile}|${address}`

/** Events are kept this long: the longest window is a day. */
const KEEP_MS = 2 * 86_400_000

export function recordEvent(ctx: ServiceContext, kind: ThrottleKind, key: string, now: number): void {
  sql(ctx.db, 'DELETE FROM throttle_events WHERE at < ?').run(now - KEEP_MS)
  sql(ctx.db, 'INSERT INTO throttle_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now)
}

export function clearEvents(ctx: ServiceContext, kind: ThrottleKind, key: string): void {
  sql(ctx.db, 'DELETE FROM throttle_events WHERE kind = ? AND key = ?').run(kind, key)
}

/** The times of the events since `since`, newest first. */
function eventTimes(ctx: ServiceContext, kind: ThrottleKind, key: string, since: number): number[] {
  return sql(ctx.db, 'SELECT at FROM throttle_events WHERE kind = ? AND key = ? AND at >= ? ORDER BY at DESC')
    .pluck()
    .all(kind, key, since) as number[]
}

/**
 * Minutes (rounded up) until `limit` events within `windowMs` are no longer reached, or 0 when
 * another event is allowed now: after `limit` events the key pauses until the window has passed
 * since the newest of them.
 */
export function pauseMinutes(
  ctx: ServiceContext,
  kind: ThrottleKind,
  key: string,
  limit: number,
  windowMs: number,
  now: number,
): number {
  const times = eventTimes(ctx, kind, key, now - windowMs + 1)
  if (times.length < limit) return 0
  return Math.max(1, Math.ceil((times[0] + windowMs - now) / 60_000))
}

/**
 * Seconds (rounded up) a further try must wait: none for the first `free` events within `windowMs`,
 * then 1 s after the newest, doubling with each event up to `maxSeconds`. Slows a key without ever
 * shutting it out for long, so an attacker cannot lock out the one it names.
 */
export function delaySeconds(
  ctx: ServiceContext,
  kind: ThrottleKind,
  key: string,
  limits: { free: number; windowMs: number; maxSeconds: number },
  now: number,
): number {
  const times = eventTimes(ctx, kind, key, now - limits.windowMs + 1)
  if (times.length < limits.free) return 0
  const delay = Math.min(2 ** Math.min(times.length - limits.free, 30), limits.maxSeconds) * 1000
  return Math.max(0, Math.ceil((times[0] + delay - now) / 1000))
}

/** The time of the newest event of the key, or undefined. */
export function newestEvent(ctx: ServiceContext, kind: ThrottleKind, key: string): number | undefined {
  const at = sql(ctx.db, 'SELECT MAX(at) FROM throttle_events WHERE kind = ? AND key = ?')
    .pluck()
    .get(kind, key) as number | null
  return at ?? undefined
}

/**
 * Events of the key since `since`: counted in the index, never read out (the service's daily SMS
 * budget is one key holding every code sent today).
 */
export function eventsSince(ctx: ServiceContext, kind: ThrottleKind, key: string, since: number): number {
  return sql(ctx.db, 'SELECT COUNT(*) FROM throttle_events WHERE kind = ? AND key = ? AND at >= ?')
    .pluck()
    .get(kind, key, since) as number
}

/** Events of the key since the start of the service's day. */
export function eventsToday(ctx: ServiceContext, kind: ThrottleKind, key: string, now: number): number {
  const dayStart = dayOf(ctx, now) * 86_400_000 - ctx.settings.utcOffsetHours * 3_600_000
  return eventsSince(ctx, kind, key, dayStart)
}
