/*
 * Gathers the installed Capacitor plugins and the app's own under the names the native adapters
 * expect. The packages are imported statically, so loading this module loads them all; it is
 * reached through `loadNative`, which a browser never calls.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Media } from '@capacitor-community/media'
import { PrivacyScreen } from '@capacitor-community/privacy-screen'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type {
  AlipayPlugin,
  LocationSettingsPlugin,
  NativePlugins,
  PushChannelPlugin,
  WechatServicePlugin,
} from './native'

/**
 * The real plugin objects. The four `Lunvaro*` plugins are the app's own (plugins/native-services):
 * the location switch, the push channel, Alipay and the WeChat customer-service chat.
 */
export function capacitorPlugins(): NativePlugins {
  // `registerPlugin` ties a proxy to native code by its name alone, so each string must match the
  // name registered on the phone's side. The type argument is not checked against that code: a
  // wrong name or shape compiles and shows only when a method is called.
  return {
    app: App,
    appLauncher: AppLauncher,
    camera: Camera,
    clipboard: Clipboard,
    http: CapacitorHttp,
    media: Media,
    network: Network,
    geolocation: Geolocation,
    secureStorage: SecureStorage,
    privacyScreen: PrivacyScreen,
    updater: CapacitorUpdater,
    wechat: CapacitorWechat,
    locationSettings: registerPlugin<LocationSettingsPlugin>('LunvaroLocation'),
    push: registerPlugin<PushChannelPlugin>('LunvaroPush'),
    alipay: registerPlugin<AlipayPlugin>('LunvaroAlipay'),
    wechatService: registerPlugin<WechatServicePlugin>('LunvaroWechatService'),
  }
}
