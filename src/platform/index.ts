import type { BrowserService } from './browser'
import type { AlbumService } from './album'
import type { CameraService } from './camera'
import type { ClipboardService } from './clipboard'
import type { CustomerServiceChat } from './customer-service'
import type { ReportError } from './diagnostics'
import type { HttpClient } from './http'
import type { ImagePicker } from './image-picker'
import type { ImagePreviewService } from './image-preview'
import type { LocationService } from './location'
import type { PaymentService } from './payment'
import type { PageAddressService } from './page-address'
import type { PosterService } from './poster'
import type { PushService } from './push'
import type { ShareService } from './share'
import type { AppRuntime } from './runtime'
import type { StorageService } from './storage'
import { createWebBrowser } from './browser/web'
import { createWebAlbum } from './album/web'
import { createWebCamera } from './camera/web'
import { createWebClipboard } from './clipboard/web'
import { createWebCustomerService } from './customer-service/web'
import { createWebHttp } from './http/web'
import { createWebImagePicker } from './image-picker/web'
import { createWebImagePreview } from './image-preview/web'
import { createWebLocation } from './location/web'
import { createWebPayment } from './payment/web'
import { createWebPageAddress } from './page-address/web'
import { createWebPoster } from './poster/web'
import { createWebPush } from './push/web'
import { createWebRuntime } from './runtime/web'
import { createWebShare } from './share/web'
import { createWebStorage } from './storage/web'

/** The phone services the app uses; one set is chosen at boot. */
export interface Platform {
  storage: StorageService
  http: HttpClient
  location: LocationService
  push: PushService
  runtime: AppRuntime
  clipboard: ClipboardService
  imagePicker: ImagePicker
  imagePreview: ImagePreviewService
  share: ShareService
  browser: BrowserService
  payment: PaymentService
  poster: PosterService
  album: AlbumService
  pageAddress: PageAddressService
  camera: CameraService
  customerService: CustomerServiceChat
}

export interface WebPlatformDeps {
  versionName: string
  onQuit(): void
  reportError: ReportError
  /** The server's base address; the browser's payments go to its sandbox cashier. */
  apiBaseAddress: string
}

export function createWebPlatform(deps: WebPlatformDeps): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    location: createWebLocation(),
    push: createWebPush(),
    runtime: createWebRuntime(deps),
    clipboard: createWebClipboard(),
    imagePicker: createWebImagePicker(deps.reportError),
    imagePreview: createWebImagePreview(),
    share: createWebShare(),
    browser: createWebBrowser(),
    payment: createWebPayment({ cashierBase: deps.apiBaseAddress }),
    poster: createWebPoster(),
    album: createWebAlbum(),
    pageAddress: createWebPageAddress(),
    camera: createWebCamera(),
    customerService: createWebCustomerService(),
  }
}
