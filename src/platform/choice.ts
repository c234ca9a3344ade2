import { Capacitor } from '@capacitor/core'
import type { PlatformChoice } from './index'

/** The real choice: Capacitor tells the shells from a browser. */
export const capacitorChoice: PlatformChoice = {
  isNative: () => Capacitor.isNativePlatform(),
  os: () => Capacitor.getPlatform(),
  loadNative: async () => {
    const [native, plugins] = await Promise.all([import('./native'), import('./nativePlugins')])
    return { createNativePlatform: native.createNativePlatform, capacitorPlugins: plugins.capacitorPlugins }
  },
}
