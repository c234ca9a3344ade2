import type { StorageService } from '@/platform/storage'
import { StorageKey } from '@/utils/storageKeys'
import type { KeptHomePage, KeptRecords } from './kept'

/** A kept first page older than this is not drawn: a day-old list is more misleading than a skeleton. */
export const KEPT_PAGE_MAX_AGE_MS = 24 * 60 * 60 * 1000

/**
 * The home list's first page of the last visit, drawn on a signed-in start as soon as it is read
 * when the server's reply has not come before it, until that reply replaces it; only when it was asked with the same sex and city choice, less than
 * a day ago. Written with every fresh first page of the list while signed in.
 */
export class KeptHome {
  private page: KeptHomePage | undefined = undefined
  /** What the phone kept has been read (the start does not wait for it). */
  private read = false
  /** The list that asked for the kept rows before they were read. */
  private waiting: ((page: KeptHomePage) => void) | undefined

  constructor(
    private readonly kept: KeptRecords,
    private readonly storage: StorageService,
  ) {}

  /** What the phone kept, read at start: handed to a list that already asked for it, else held for one. */
  takeKept(page: KeptHomePage | undefined): void {
    this.read = true
    const waiting = this.waiting
    this.waiting = undefined
    if (waiting && page) waiting(page)
    else this.page = page
  }

  /**
   * Hands the kept rows for `choice` to `draw`, when they may be drawn at `now`: at once when they
   * have been read, else as soon as they are. Handed out once.
   */
  offer<Row>(choice: string, draw: (rows: Row[], total: number) => void, now = () => Date.now()): void {
    const hand = (page: KeptHomePage) => {
      if (page.choice !== choice || !Array.isArray(page.rows)) return
      const age = now() - page.at
      if (age >= 0 && age < KEPT_PAGE_MAX_AGE_MS) draw(page.rows as Row[], page.total)
    }
    const page = this.page
    this.page = undefined
    this.waiting = undefined
    if (page) hand(page)
    else if (!this.read) this.waiting = hand
  }

  /** A fresh first page arrived: kept for the next start (not after the session ended). */
  keep(choice: string, rows: readonly unknown[], total: number, now = Date.now()): void {
    if (this.storage.storageGet(StorageKey.token) === '') return
    this.kept.write('home', { at: now, choice, rows: [...rows], total })
  }

  clear(): void {
    this.page = undefined
    this.waiting = undefined
  }
}
