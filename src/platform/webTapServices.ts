import type { ClipboardService } from './clipboard'
import type { ReportError } from './diagnostics'
import { createWebAlbum } from './album/web'
import { createWebCamera } from './camera/web'
import { createWebImagePicker } from './image-picker/web'
import { createWebPayment } from './payment/web'
import { createWebPoster } from './poster/web'
import { createWebShare } from './share/web'

export interface WebTapServicesDeps {
  reportError: ReportError
  clipboard: ClipboardService
  /** The server's base address; payments go to its sandbox cashier. */
  apiBaseAddress: string
}

/**
 * The browser's services that only a tap uses, none of which draws on a first screen: a chunk of
 * their own, loaded on first use or ahead of it (see `firstUse`).
 */
export function createWebTapServices(deps: WebTapServicesDeps) {
  return {
    payment: createWebPayment({ cashierBase: deps.apiBaseAddress }),
    camera: createWebCamera(),
    imagePicker: createWebImagePicker(deps.reportError),
    poster: createWebPoster(),
    share: createWebShare({ clipboard: deps.clipboard }),
    album: createWebAlbum(),
  }
}

export type WebTapServices = ReturnType<typeof createWebTapServices>
