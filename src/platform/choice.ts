import type { PlatformChoice } from './index'

/** What the shells put on the page's window before it loads: the objects Capacitor's bridge answers on. */
export interface ShellWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  CapacitorCustomPlatform?: { name: string } | null
}

/**
 * The platform the page runs on, told as Capacitor's core tells it (`getPlatform`): a custom
 * platform by its name, Android and iOS by their bridge, anything else is the web. Read here so that
 * a browser start does not evaluate the core, which only the shells use.
 */
export function shellPlatform(win: ShellWindow): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** The real choice: the shells' bridge tells them from a browser. */
export const capacitorChoice: PlatformChoice = {
  isNative: () => shellPlatform(window as ShellWindow) !== 'web',
  os: () => shellPlatform(window as ShellWindow),
  loadNative: async () => {
    const [native, plugins] = await Promise.all([import('./native'), import('./nativePlugins')])
    return { createNativePlatform: native.createNativePlatform, capacitorPlugins: plugins.capacitorPlugins }
  },
}
