import type { ServiceContext } from '../context'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-23 16:05:09" in the service's time zone. */
export function dateTimeText(ctx: Pick<ServiceContext, 'settings'>, ms: number): string {
  const d = new Date(ms + ctx.settings.utcOffsetHours * 3_600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** How long ago, as a list shows it: 刚刚, 5分钟前, 3小时前, 2天前, then the date. */
export function agoText(ctx: Pick<ServiceContext, 'settings'>, ms: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - ms) / 1000))
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  if (seconds < 7 * 86400) return `${Math.floor(seconds / 86400)}天前`
  return dateTimeText(ctx, ms).slice(0, 10)
}

/** Fen as yuan, a number with at most two decimals. */
export const yuan = (fen: number): number => Math.round(fen) / 100

/** A stored picture path as the absolute address the app loads. */
export function absolute(origin: string, path: string): string {
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : origin + path
}
