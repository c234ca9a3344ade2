import type { BrowserService } from './browser'
import type { AlbumService } from './album'
import type { CameraService } from './camera'
import type { BackKeyService } from './back-key'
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
import type { ScreenGuard } from './screen-guard'
import type { StorageService } from './storage'
import { createWebBrowser } from './browser/web'
import { createWebAlbum } from './album/web'
import { createWebCamera } from './camera/web'
import { createWebBackKey } from './back-key/web'
import { createWebClipboard } from './clipboard/web'
import { createWebCustomerService } from './customer-service/web'
import { createWebHttp } from './http/web'
import { createWebImagePicker } from './image-picker/web'
import { createKitImagePreview } from './image-preview/kit'
import { createWebLocation } from './location/web'
import { createWebPayment } from './payment/web'
import { createWebPageAddress } from './page-address/web'
import { createWebPoster } from './poster/web'
import { createWebPush } from './push/web'
import { createWebRuntime } from './runtime/web'
import { createWebScreenGuard } from './screen-guard/web'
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
  backKey: BackKeyService
  screenGuard: ScreenGuard
}

export interface WebPlatformDeps {
  versionName: string
  onQuit(): void
  reportError: ReportError
  /** The server's base address; the browser's payments go to its sandbox cashier. */
  apiBaseAddress: string
}

export function createWebPlatform(deps: WebPlatformDeps): Platform {
  const backKey = createWebBackKey()
  const clipboard = createWebClipboard()
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    location: createWebLocation(),
    push: createWebPush(),
    runtime: createWebRuntime(deps),
    clipboard,
    imagePicker: createWebImagePicker(deps.reportError),
    imagePreview: createKitImagePreview(backKey),
    share: createWebShare({ clipboard }),
    browser: createWebBrowser(),
    payment: createWebPayment({ cashierBase: deps.apiBaseAddress }),
    poster: createWebPoster(),
    album: createWebAlbum(),
    pageAddress: createWebPageAddress(),
    camera: createWebCamera(),
    customerService: createWebCustomerService(),
    backKey,
    screenGuard: createWebScreenGuard(),
  }
}

/** How the boot tells the shells from a browser, and how it reaches the native set. */
export interface PlatformChoice {
  /** Capacitor's `isNativePlatform()`. */
  isNative(): boolean
  /** Capacitor's platform name ('android', 'ios'). */
  os(): string
  /** Loads the native adapters and their plugins: a separate chunk the browser build never fetches. */
  loadNative(): Promise<{
    createNativePlatform: typeof import('./native').createNativePlatform
    capacitorPlugins: typeof import('./nativePlugins').capacitorPlugins
  }>
}

/** Picks the set once at boot: the native services inside the shells, the browser's otherwise. */
export async function createPlatform(deps: WebPlatformDeps, choice: PlatformChoice): Promise<Platform> {
  if (!choice.isNative()) return createWebPlatform(deps)
  const { createNativePlatform, capacitorPlugins } = await choice.loadNative()
  return createNativePlatform(capacitorPlugins(), {
    ...deps,
    os: choice.os(),
    local: window.localStorage,
    read: async (url) => (await fetch(url)).blob(),
    origin: window.location.origin,
  })
}
