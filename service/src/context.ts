import type { Db } from './db/connection'
import type { PictureQueue } from './pictureQueue'
import type { Providers } from './providers/contract'
import type { ServiceSettings } from './settings'

/** What every handler may use: the database, the settings, the clock and the outside providers. */
export interface ServiceContext {
  db: Db
  settings: ServiceSettings
  now(): number
  log(line: string): void
  providers: Providers
  /** The folder uploaded files are kept in (processed variants in its `.variants` folder). */
  uploadDir: string
  /** Picture decoding and encoding, a few at a time (see PictureQueue). */
  pictures: PictureQueue
  /** The origin every address the service answers with starts with (never the request's Host). */
  origin(): string
}

/** The calendar day number of a moment, counted in the service's time zone. */
export function dayOf(ctx: Pick<ServiceContext, 'settings'>, ms: number): number {
  return Math.floor((ms + ctx.settings.utcOffsetHours * 3_600_000) / 86_400_000)
}
