import type { BackKeyService } from './index'

/** The overlays shown, newest last: a back press closes the newest one. */
export function createBackClaims(): Pick<BackKeyService, 'claim' | 'closeOverlay'> {
  const claims: (() => void)[] = []
  return {
    claim(close) {
      claims.push(close)
      return () => {
        const at = claims.indexOf(close)
        if (at >= 0) claims.splice(at, 1)
      }
    },
    closeOverlay() {
      const close = claims.pop()
      close?.()
      return close !== undefined
    },
  }
}
