import type { StorageService } from '@/platform/storage'
import { StorageKey } from '@/utils/storageKeys'
import type { KeptHomePage, KeptRecords } from './kept'

/** A kept first page older than this is not drawn: a day-old list is more misleading than a skeleton. */
export const KEPT_PAGE_MAX_AGE_MS = 24 * 60 * 60 * 1000

/**
 * The home list's first page of the last visit, drawn at once on a signed-in start until the
 * server's reply replaces it; only when it was asked with the same sex and city choice, less than
 * a day ago. Written with every fresh first page of the list while signed in.
 */
export class KeptHome {
  private page: KeptHomePage | undefined = undefined

  constructor(
    private readonly kept: KeptRecords,
    private readonly storage: StorageService,
  ) {}

  /** What the phone kept, read at start. */
  takeKept(page: KeptHomePage | undefined): void {
    this.page = page
  }

  /** The kept rows for `choice`, when they may be drawn at `now`; handed out once. */
  take<Row>(choice: string, now = Date.now()): { rows: Row[]; total: number } | undefined {
    const page = this.page
    this.page = undefined
    if (!page || page.choice !== choice || !Array.isArray(page.rows)) return undefined
    if (!(now - page.at >= 0 && now - page.at < KEPT_PAGE_MAX_AGE_MS)) return undefined
    return { rows: page.rows as Row[], total: page.total }
  }

  /** A fresh first page arrived: kept for the next start (not after the session ended). */
  keep(choice: string, rows: readonly unknown[], total: number, now = Date.now()): void {
    if (this.storage.storageGet(StorageKey.token) === '') return
    this.kept.write('home', { at: now, choice, rows: [...rows], total })
  }

  clear(): void {
    this.page = undefined
  }
}
