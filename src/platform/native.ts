/*
 * Builds the full set of app services from plugin objects handed in, so the same wiring runs over
 * the real plugins and over mocks. Storage, push and the runtime are opened first and awaited; the
 * other adapters are then put together without a further wait. Some instances are shared on
 * purpose: the back key also serves the picture preview, the screen guard also serves payment, and
 * the HTTP service also fetches pictures for posters. The camera and the poster wrap their browser
 * versions, and the page address is the browser's own. Differences between the phones come down to
 * comparing `os` with 'android'.
 */
import type { MediaPlugin } from './album/native'
import { createNativeAlbum } from './album/native'
import type { BackButtonPlugin } from './back-key/native'
import type { AppLauncherPlugin } from './browser/native'
import { createNativeBrowser } from './browser/native'
import { createNativeBackKey } from './back-key/native'
import type { CameraPermissionPlugin } from './camera/native'
import { createNativeCamera } from './camera/native'
import { createWebCamera } from './camera/web'
import type { ClipboardPlugin } from './clipboard/native'
import { createNativeClipboard } from './clipboard/native'
import type { WechatServicePlugin } from './customer-service/native'
import { createNativeCustomerService } from './customer-service/native'
import type { ReportError } from './diagnostics'
import { NETWORK_TIMEOUT_MS } from './http'
import type { NativeHttpPlugin } from './http/native'
import { createNativeHttp } from './http/native'
import type { GalleryPlugin } from './image-picker/native'
import { createNativeImagePicker } from './image-picker/native'
import { createKitImagePreview } from './image-preview/kit'
import type { GeolocationPlugin, LocationSettingsPlugin } from './location/native'
import { createNativeLocation } from './location/native'
import type { AlipayPlugin, WechatPayPlugin } from './payment/native'
import { createNativePayment } from './payment/native'
import type { Platform } from './platform'
import { createWebPageAddress } from './page-address/web'
import type { ConnectionPlugin } from './network/native'
import { createNativeNetwork } from './network/native'
import { createNativePoster } from './poster/native'
import { createWebPoster } from './poster/web'
import type { PushChannelPlugin } from './push/native'
import { openNativePush } from './push/native'
import type { AppExitPlugin, UpdaterPlugin } from './runtime/native'
import { openNativeRuntime } from './runtime/native'
import type { PrivacyScreenPlugin } from './screen-guard/native'
import { createNativeScreenGuard } from './screen-guard/native'
import type { WechatSharePlugin } from './share/native'
import { createNativeShare } from './share/native'
import type { SecureStore } from './storage/native'
import { openNativeStorage } from './storage/native'

export type { LocationSettingsPlugin } from './location/native'
export type { PushChannelPlugin } from './push/native'
export type { AlipayPlugin } from './payment/native'
export type { WechatServicePlugin } from './customer-service/native'

/** Every plugin object the native adapters use; tests hand in mocks. */
export interface NativePlugins {
  /**
   * Two adapters share this object: the back key takes its button events and the runtime its exit,
   * hence the intersection of both types.
   */
  app: BackButtonPlugin & AppExitPlugin
  appLauncher: AppLauncherPlugin
  /**
   * The image picker uses the gallery half, the camera service the permission half.
   */
  camera: GalleryPlugin & CameraPermissionPlugin
  clipboard: ClipboardPlugin
  /**
   * Goes to the HTTP service and also, as the bare plugin, to the browser service.
   */
  http: NativeHttpPlugin
  media: MediaPlugin
  network: ConnectionPlugin
  geolocation: GeolocationPlugin
  secureStorage: SecureStore
  privacyScreen: PrivacyScreenPlugin
  updater: UpdaterPlugin
  /**
   * Besides sharing and payment, the customer service receives this object too, next to
   * `wechatService`.
   */
  wechat: WechatSharePlugin & WechatPayPlugin
  /**
   * Works beside `geolocation`: that one gives the fix, this one tells whether a fix can be had
   * and opens the settings screen.
   */
  locationSettings: LocationSettingsPlugin
  push: PushChannelPlugin
  alipay: AlipayPlugin
  wechatService: WechatServicePlugin
}

/**
 * `createPlatform` fills this by spreading the browser's deps, so the object also carries
 * `apiBaseAddress` at run time; nothing here reads it.
 */
export interface NativePlatformDeps {
  versionName: string
  /** 'android' or 'ios' (Capacitor's platform name). */
  os: string
  onQuit(): void
  reportError: ReportError
  /** The WebView's localStorage. */
  local: Storage
  /** Reads what a local address (a picked picture, a drawn poster) holds: the WebView's fetch. */
  read(url: string): Promise<Blob>
  /** The page's own origin inside the shell. */
  origin: string
}

/**
 * The services over Capacitor plugins. Opening reads what must be known synchronously later (the
 * stored token, the push id the SDK already holds) and tells the live-update plugin the bundle runs.
 */
export async function createNativePlatform(
  plugins: NativePlugins,
  deps: NativePlatformDeps,
): Promise<Platform> {
  // `reportError`, `onQuit` and `read` are passed on apart from `deps`, so none of them may rely
  // on `this` being that object.
  const { reportError } = deps
  // Made once and given to both the preview and the returned set, so that a preview's claim and
  // the app's own binding meet on the same service.
  const backKey = createNativeBackKey(plugins.app, reportError)
  // The three openings run side by side, so the boot waits for the slowest and not for their sum.
  // If one rejects, the whole platform rejects and no service is handed out; the other two are not
  // cancelled. `canExit` is true for 'android' and false for 'ios'.
  const [storage, push, runtime] = await Promise.all([
    openNativeStorage({ secure: plugins.secureStorage, local: deps.local, reportError }),
    openNativePush(plugins.push),
    openNativeRuntime(plugins.updater, plugins.app, {
      versionName: deps.versionName,
      onQuit: deps.onQuit,
      canExit: deps.os === 'android',
      reportError,
    }),
  ])
  // Payment must get this very guard, not one of its own, so that both act on the same protection
  // state.
  const screenGuard = createNativeScreenGuard(plugins.privacyScreen, reportError)
  const http = createNativeHttp(plugins.http)
  // Gives the poster a remote picture as a blob, fetched by the HTTP plugin under the app's usual
  // network timeout. Addresses local to the WebView go through `deps.read` instead.
  const fetchPicture = async (url: string) => {
    const reply = await http.download(url, NETWORK_TIMEOUT_MS)
    // Only a 200 that brings a blob passes. A 404 throws `picture answered 404`; a 200 without a
    // blob throws too, and its message then reads `picture answered 200`.
    if (reply.status !== 200 || !reply.tempFile.blob) throw new Error(`picture answered ${reply.status}`)
    return reply.tempFile.blob
  }
  // The picker, sharing and the album all get the same `deps.read`, since each may hold a local
  // address whose bytes it needs. `needsAlbum` follows the same rule as `canExit`: true for
  // 'android' only.
  return {
    storage,
    http,
    location: createNativeLocation(plugins.geolocation, plugins.locationSettings, reportError),
    push,
    runtime,
    clipboard: createNativeClipboard(plugins.clipboard),
    imagePicker: createNativeImagePicker({ gallery: plugins.camera, read: deps.read, reportError }),
    imagePreview: createKitImagePreview(backKey),
    share: createNativeShare({ wechat: plugins.wechat, read: deps.read }),
    customerService: createNativeCustomerService(plugins.wechat, plugins.wechatService),
    camera: createNativeCamera(createWebCamera(), plugins.camera),
    browser: createNativeBrowser(plugins.appLauncher, plugins.http, reportError),
    backKey,
    payment: createNativePayment({ wechat: plugins.wechat, alipay: plugins.alipay, screenGuard }),
    screenGuard,
    poster: createNativePoster({ web: createWebPoster(), fetchPicture, origin: deps.origin }),
    album: createNativeAlbum({ media: plugins.media, needsAlbum: deps.os === 'android', read: deps.read }),
    // The shell's WebView shows the address the app was started with, as a browser tab does.
    pageAddress: createWebPageAddress(),
    network: createNativeNetwork(plugins.network, reportError),
  }
}
