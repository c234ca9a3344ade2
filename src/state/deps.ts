import type { Api } from '@/api'
import type { ReportError } from '@/platform/diagnostics'
import type { StorageService } from '@/platform/storage'
import type { ScreenService } from '@/screen'
import type { KeptRecords } from './kept'

/** What the store needs of the app: the endpoints, storage, the toast and the error log. */
export interface StoreDeps {
  api: Api
  storage: StorageService
  screen: Pick<ScreenService, 'toast'>
  reportError: ReportError
  /** The records kept on the phone for the next start's first screen. */
  kept: KeptRecords
}

/**
 * Counts the sessions of the app: a reply to a read sent before a sign-out (or a 401, or another
 * login) belongs to the account that is gone and writes nothing.
 */
export class Session {
  generation = 0

  end(): void {
    this.generation++
  }

  /** True while no session ended since `generation` was read. */
  still(generation: number): boolean {
    return generation === this.generation
  }
}
