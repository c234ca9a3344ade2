import { randomInt } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import type { SmsEvent } from '../providers/contract'
import { refuse, refuseKeepingWrites } from '../http/envelope'
import { recordLoginFailure, refuseWhileSlowed } from './account'
import { eventsSince, eventsToday, pairKey, recordEvent } from './throttle'

/** Wrong tries from one client address after which a code is spent for that address. */
const MAX_ATTEMPTS = 5

export interface OutboxRow {
  mobile: string
  event: string
  code: string
  created_at: number
}

/** The newest codes sent, of one number or of all. */
export function outbox(ctx: ServiceContext, mobile: string): OutboxRow[] {
  return (
    mobile !== ''
      ? sql(
          ctx.db,
          'SELECT mobile, event, code, created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 100',
        ).all(mobile)
      : sql(
          ctx.db,
          'SELECT mobile, event, code, created_at FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT 100',
        ).all()
  ) as OutboxRow[]
}

/**
 * Sends a fresh code: one per number per pause, and a daily number of codes per number, per client
 * address, and per number from one address (less than the number's, so that one address cannot
 * use up a number's day).
 */
export function sendCode(
  ctx: ServiceContext,
  request: { mobile: string; event: SmsEvent; address: string },
  now: number,
): void {
  const { mobile, event, address } = request
  const pair = pairKey(mobile, address)
  if (
    eventsToday(ctx, 'sms_mobile', mobile, now) >= ctx.settings.smsDailyPerNumber ||
    eventsToday(ctx, 'sms_pair', pair, now) >= ctx.settings.smsDailyPerNumberAddress
  )
    refuse('该手机号今日获取验证码次数已达上限，请明天再试')
  if (eventsToday(ctx, 'sms_address', address, now) >= ctx.settings.smsDailyPerAddress)
    refuse('今日获取验证码次数已达上限，请明天再试')
  const last = sql(ctx.db, 'SELECT MAX(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as
    number | null
  const wait = last === null ? 0 : Math.ceil((last + ctx.settings.smsResendSeconds * 1000 - now) / 1000)
  if (wait > 0) refuse(`发送太频繁，请${wait}秒后再试`)
  const code = ctx.settings.demoSmsCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
  sql(ctx.db, 'INSERT INTO sms_codes (mobile, event, code, created_at) VALUES (?, ?, ?, ?)').run(
    mobile,
    event,
    code,
    now,
  )
  recordEvent(ctx, 'sms_mobile', mobile, now)
  recordEvent(ctx, 'sms_address', address, now)
  recordEvent(ctx, 'sms_pair', pair, now)
  ctx.providers.sms.send(mobile, event, code)
}

/**
 * Spends the newest code of this number and event when `code` matches it. Refuses (and counts
 * the try) otherwise; a code is single use and expires. Wrong tries spend the code only for the
 * address they come from, so guesses from elsewhere cannot spend the owner's code; they slow
 * further tries for the number as wrong passwords do.
 */
export function consumeCode(
  ctx: ServiceContext,
  request: { mobile: string; event: SmsEvent; code: string; address: string },
  now: number,
): void {
  const { mobile, event, code, address } = request
  if (!/^\d{6}$/.test(code)) refuse('请输入6位验证码')
  refuseWhileSlowed(ctx, mobile, address, now)
  const latest = sql(
    ctx.db,
    'SELECT id, code, created_at, used_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ).get(mobile, event) as { id: number; code: string; created_at: number; used_at: number | null } | undefined
  const tries = `${pairKey(mobile, address)}|${event}`
  const usable =
    latest &&
    latest.used_at === null &&
    eventsSince(ctx, 'code_failure_pair', tries, latest.created_at) < MAX_ATTEMPTS &&
    now - latest.created_at <= ctx.settings.smsCodeSeconds * 1000
  if (!usable) refuse('验证码已失效，请重新获取')
  if (latest.code !== code) {
    sql(ctx.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(latest.id)
    recordEvent(ctx, 'code_failure_pair', tries, now)
    recordLoginFailure(ctx, mobile, address, now)
    refuseKeepingWrites('验证码错误')
  }
  sql(ctx.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, latest.id)
}
