import type { NetworkService } from './index'

/**
 * The browser's own online events. The shells' WebViews fire them too (they follow the system's
 * connectivity), so the phones use this service as well.
 */
export function createWebNetwork(target: Window = window): NetworkService {
  return {
    onReturn(listener) {
      target.addEventListener('online', listener)
      return () => target.removeEventListener('online', listener)
    },
  } satisfies NetworkService
}
