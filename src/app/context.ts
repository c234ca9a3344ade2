import type { Api } from '@/api'
import type { UploadImg } from '@/api/upload'
import type { Platform } from '@/platform'
import type { ReportError } from '@/platform/diagnostics'
import type { ScreenService } from '@/screen'
import type { Store } from '@/state/store'
import type { GlobalState } from './globalState'
import type { Navigation } from './navigation'
import type { BuildSettings } from './settings'

/**
 * Everything a page or the application object may touch, handed in rather than imported. Each page
 * gets its own copy whose `screen` acts on that page's title and pull-down.
 */
export interface AppContext {
  settings: BuildSettings
  global: GlobalState
  /** The records several pages show, each once; every change the server agrees to is written there. */
  store: Store
  storage: Platform['storage']
  platform: Platform
  screen: ScreenService
  nav: Navigation
  /** The server, one operation per endpoint; its answers are read already (no page sees an envelope). */
  api: Api
  uploadImg: UploadImg
  /** A failure nobody could handle: kept and, in development, logged with where it happened. */
  reportError: ReportError
}
