/*
 * Gathers the service interfaces into one type, so code can depend on a `Platform` without knowing
 * which implementation is behind each field. The imports are type-only and vanish when compiled,
 * so this module loads no service code. Each field is required: a set of services that lacks one
 * does not compile.
 */
import type { BrowserService } from './browser'
import type { AlbumService } from './album'
import type { CameraService } from './camera'
import type { BackKeyService } from './back-key'
import type { ClipboardService } from './clipboard'
import type { CustomerServiceChat } from './customer-service'
import type { HttpClient } from './http'
import type { ImagePicker } from './image-picker'
import type { ImagePreviewService } from './image-preview'
import type { LocationService } from './location'
import type { NetworkService } from './network'
import type { PaymentService } from './payment'
import type { PageAddressService } from './page-address'
import type { PosterService } from './poster'
import type { PushService } from './push'
import type { ShareService } from './share'
import type { AppRuntime } from './runtime'
import type { ScreenGuard } from './screen-guard'
import type { StorageService } from './storage'

/** The phone services the app uses; one set is chosen at boot. */
export interface Platform {
  storage: StorageService
  http: HttpClient
  location: LocationService
  /**
   * `clientIdNow` may still be empty after boot; `queryClientId` is the call that waits.
   */
  push: PushService
  runtime: AppRuntime
  clipboard: ClipboardService
  imagePicker: ImagePicker
  imagePreview: ImagePreviewService
  share: ShareService
  browser: BrowserService
  payment: PaymentService
  /**
   * Whoever draws a poster hands its `path` back through `discardPoster`, since in a browser the
   * picture holds memory until then.
   */
  poster: PosterService
  album: AlbumService
  pageAddress: PageAddressService
  camera: CameraService
  customerService: CustomerServiceChat
  backKey: BackKeyService
  screenGuard: ScreenGuard
  network: NetworkService
}
