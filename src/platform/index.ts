import type { ReportError } from './diagnostics'
import type { Platform } from './platform'
import { firstUse, type FirstUse } from './firstUse'
import type { WebTapServices } from './webTapServices'
import { createWebBrowser } from './browser/web'
import { lazyAlbum } from './album/lazy'
import { lazyCamera } from './camera/lazy'
import { createWebBackKey } from './back-key/web'
import { createWebClipboard } from './clipboard/web'
import { createWebCustomerService } from './customer-service/web'
import { createWebHttp } from './http/web'
import { lazyImagePicker } from './image-picker/lazy'
import { createKitImagePreview } from './image-preview/kit'
import { createWebLocation } from './location/web'
import { createWebNetwork } from './network/web'
import { lazyPayment } from './payment/lazy'
import { createWebPageAddress } from './page-address/web'
import { lazyPoster } from './poster/lazy'
import { createWebPush } from './push/web'
import { createWebRuntime } from './runtime/web'
import { createWebScreenGuard } from './screen-guard/web'
import { lazyShare } from './share/lazy'
import { createWebStorage } from './storage/web'

export type { Platform } from './platform'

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
  // What only a tap uses is a chunk of its own, one load for all of them.
  const taps = firstUse(async () =>
    (await import('./webTapServices')).createWebTapServices({ ...deps, clipboard }),
  )
  const tap = <K extends keyof WebTapServices>(name: K): FirstUse<WebTapServices[K]> => ({
    use: (act) => taps.use((services) => act(services[name])),
  })
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    location: createWebLocation(),
    push: createWebPush(),
    runtime: createWebRuntime(deps),
    clipboard,
    imagePicker: lazyImagePicker(tap('imagePicker')),
    imagePreview: createKitImagePreview(backKey),
    share: lazyShare(tap('share')),
    browser: createWebBrowser(),
    payment: lazyPayment(tap('payment')),
    poster: lazyPoster(tap('poster')),
    album: lazyAlbum(tap('album')),
    pageAddress: createWebPageAddress(),
    camera: lazyCamera(tap('camera')),
    customerService: createWebCustomerService(),
    backKey,
    screenGuard: createWebScreenGuard(),
    network: createWebNetwork(),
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
