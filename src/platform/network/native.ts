import type { ReportError } from '../diagnostics'
import type { NetworkService } from './index'

/** What the service uses of `@capacitor/network`. */
export interface ConnectionPlugin {
  getStatus(): Promise<{ connected: boolean }>
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown>
}

/**
 * The phone's connection from the system, through `@capacitor/network`: Android's WebView does not
 * reliably fire the browser's online events. One plugin listener, from the start, serves every page; a return is a
 * change from not connected to connected, so a switch from Wi-Fi to mobile data while connected is
 * none. Until the first status is known a "connected" cannot tell a return, and counts as none.
 */
export function createNativeNetwork(plugin: ConnectionPlugin, reportError: ReportError): NetworkService {
  const listeners = new Set<() => void>()
  let connected: boolean | undefined

  const take = (now: boolean) => {
    const returned = connected === false && now
    connected = now
    // A copy: a listener may stop itself (or another) while it is told.
    if (returned) for (const listener of [...listeners]) listener()
  }

  plugin
    .addListener('networkStatusChange', (status) => take(status.connected))
    .catch((error: unknown) => reportError('network listener', error))
  plugin
    .getStatus()
    .then((status) => {
      // A change reported meanwhile is newer than this answer.
      if (connected === undefined) take(status.connected)
    })
    .catch((error: unknown) => reportError('network status', error))

  return {
    onReturn(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  } satisfies NetworkService
}
