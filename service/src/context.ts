import type { Db } from './db/connection'
import type { ServiceSettings } from './settings'

/** What every handler may use: the database, the settings and the clock. */
export interface ServiceContext {
  db: Db
  settings: ServiceSettings
  now(): number
  log(line: string): void
}

/** The calendar day number of a moment, counted in the service's time zone. */
export function dayOf(ctx: Pick<ServiceContext, 'settings'>, ms: number): number {
  return Math.floor((ms + ctx.settings.utcOffsetHours * 3_600_000) / 86_400_000)
}
