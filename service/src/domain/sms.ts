import { randomInt } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import type { SmsEvent } from '../providers/contract'
import { refuse, refuseKeepingWrites } from '../http/envelope'
import { recordLoginFailure, refuseWhileSlowed, type LoginTry } from './account'
import { eventsSince, eventsToday, newestEvent, pairKey, recordEvent } from './throttle'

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

/** A code asked for: the number, the client address and the owner's device (a valid device cookie). */
export interface CodeRequest {
  mobile: string
  event: SmsEvent
  address: string
  device: string | undefined
}

const DAILY_CAP = '今日获取验证码次数已达上限，请明天再试'
const NUMBER_DAILY_CAP = '该手机号今日获取验证码次数已达上限，请明天再试'

/** Seconds until `resendSeconds` have passed since `last`, or 0. */
const resendWait = (ctx: ServiceContext, last: number | undefined, now: number) =>
  last === undefined ? 0 : Math.ceil((last + ctx.settings.smsResendSeconds * 1000 - now) / 1000)

/**
 * Refuses a code request past its limits, before anything is told about the number. The owner's
 * device has a daily number of codes and a pause of its own, counted against no one else's cap.
 * Other requests count as a check of the number against the address (a few an hour: whether a
 * number has an account must not be learned in bulk), then against the daily caps of the number, of
 * the number from this address and of the address, and the pause of the number. Every code counts
 * against the service's daily budget.
 */
export function admitCodeRequest(ctx: ServiceContext, request: CodeRequest, now: number): void {
  const { mobile, address, device } = request
  const { smsDailyBudget, smsDailyPerNumber, smsDailyPerNumberAddress, smsDailyPerAddress } = ctx.settings
  if (eventsToday(ctx, 'sms_budget', '', now) >= smsDailyBudget) refuse(DAILY_CAP)
  let last: number | undefined
  if (device) {
    if (eventsToday(ctx, 'sms_device', device, now) >= smsDailyPerNumberAddress) refuse(NUMBER_DAILY_CAP)
    last = newestEvent(ctx, 'sms_device', device)
  } else {
    if (
      eventsSince(ctx, 'number_check', address, now - 3_600_000 + 1) >=
      ctx.settings.numberChecksPerAddressHour
    )
      refuse('操作太频繁，请稍后再试')
    recordEvent(ctx, 'number_check', address, now)
    if (
      eventsToday(ctx, 'sms_mobile', mobile, now) >= smsDailyPerNumber ||
      eventsToday(ctx, 'sms_pair', pairKey(mobile, address), now) >= smsDailyPerNumberAddress
    )
      refuse(NUMBER_DAILY_CAP)
    if (eventsToday(ctx, 'sms_address', address, now) >= smsDailyPerAddress) refuse(DAILY_CAP)
    last = newestEvent(ctx, 'sms_mobile', mobile)
  }
  const wait = resendWait(ctx, last, now)
  if (wait > 0) refuse(`发送太频繁，请${wait}秒后再试`)
}

/** Sends a fresh code to a request `admitCodeRequest` let through, and counts it. */
export function sendCode(ctx: ServiceContext, request: CodeRequest, now: number): void {
  const { mobile, event, address, device } = request
  const code = ctx.settings.demoSmsCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
  sql(ctx.db, 'INSERT INTO sms_codes (mobile, event, code, created_at) VALUES (?, ?, ?, ?)').run(
    mobile,
    event,
    code,
    now,
  )
  recordEvent(ctx, 'sms_budget', '', now)
  if (device) recordEvent(ctx, 'sms_device', device, now)
  else {
    recordEvent(ctx, 'sms_mobile', mobile, now)
    recordEvent(ctx, 'sms_address', address, now)
    recordEvent(ctx, 'sms_pair', pairKey(mobile, address), now)
  }
  ctx.providers.sms.send(mobile, event, code)
}

/**
 * Spends a live code of this number and event that matches `code`: each code sent within its
 * lifetime stays good until used, so a newer one (asked for by anyone) does not spend it. Refuses
 * (and counts the try) otherwise. Wrong tries spend the codes only for the address (or the owner's
 * device) they come from, so guesses from elsewhere cannot spend the owner's code; they slow
 * further tries for the number as wrong passwords do.
 */
export function consumeCode(
  ctx: ServiceContext,
  login: LoginTry & { event: SmsEvent; code: string },
  now: number,
): void {
  const { mobile, event, code, address, device } = login
  if (!/^\d{6}$/.test(code)) refuse('请输入6位验证码')
  refuseWhileSlowed(ctx, login, now)
  const live = sql(
    ctx.db,
    'SELECT id, code, created_at FROM sms_codes WHERE mobile = ? AND event = ? AND used_at IS NULL AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT 10',
  ).all(mobile, event, now - ctx.settings.smsCodeSeconds * 1000) as {
    id: number
    code: string
    created_at: number
  }[]
  const tries = device ? `device|${device}|${event}` : `${pairKey(mobile, address)}|${event}`
  const newest = live[0]
  if (!newest || eventsSince(ctx, 'code_failure_pair', tries, newest.created_at) >= MAX_ATTEMPTS)
    refuse('验证码已失效，请重新获取')
  const match = live.find((sent) => sent.code === code)
  if (!match) {
    sql(ctx.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(newest.id)
    recordEvent(ctx, 'code_failure_pair', tries, now)
    recordLoginFailure(ctx, login, now)
    refuseKeepingWrites('验证码错误')
  }
  sql(ctx.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, match.id)
}
