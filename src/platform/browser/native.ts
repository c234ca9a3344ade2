import type { NativeHttpPlugin } from '../http/native'
import { isWebAddress, type BrowserService } from './index'

export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

/** How long the reachability check waits for an answer. */
const PROBE_TIMEOUT_MS = 10000

/**
 * The phone's own browser for outside addresses, and a reachability probe through the native HTTP
 * client (the WebView would refuse a plain-http address from the shells' https origin).
 */
export function createNativeBrowser(
  launcher: AppLauncherPlugin,
  http: NativeHttpPlugin,
  reportError: (where: string, error: unknown) => void,
): BrowserService {
  return {
    openExternal(url) {
      if (!isWebAddress(url)) return
      launcher.openUrl({ url }).catch((error: unknown) => reportError('open in browser', error))
    },
    async reachable(url) {
      if (!isWebAddress(url)) return false
      try {
        await http.request({
          url,
          method: 'GET',
          headers: {},
          responseType: 'text',
          connectTimeout: PROBE_TIMEOUT_MS,
          readTimeout: PROBE_TIMEOUT_MS,
        })
        return true
      } catch {
        // Refused, unresolvable or silent past the time-out: the address does not answer.
        return false
      }
    },
  } satisfies BrowserService
}
