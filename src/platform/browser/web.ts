import { isWebAddress, type BrowserService } from './index'

/** How long the reachability check waits for an answer. */
const PROBE_TIMEOUT_MS = 10000

export function createWebBrowser(win: Window = window): BrowserService {
  return {
    openExternal(url) {
      if (!isWebAddress(url)) return
      win.open(url, '_blank', 'noopener,noreferrer')
    },
    async reachable(url) {
      if (!isWebAddress(url)) return false
      try {
        // An opaque answer is enough: it proves the address answers, without reading it.
        await win.fetch(url, {
          mode: 'no-cors',
          cache: 'no-store',
          signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
        })
        return true
      } catch {
        // Refused, unresolvable or silent past the time-out: the address does not answer.
        return false
      }
    },
  } satisfies BrowserService
}
