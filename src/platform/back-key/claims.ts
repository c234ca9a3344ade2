import type { BackKeyService } from './index'

interface Claim {
  close: () => void
  active: () => boolean
}

/**
 * What claims back, newest last: each overlay shown (a popup, a sheet, a menu, the confirm dialog,
 * the image preview) from the moment it shows until its owner releases it. A back press goes to the
 * newest claim that is active (an overlay of a covered page is not) and leaves it in place: the
 * overlay's owner releases it once it has closed, and one that must be answered keeps it.
 */
export function createBackClaims(): Pick<BackKeyService, 'claim' | 'closeOverlay'> {
  const claims: Claim[] = []
  return {
    claim(close, active = () => true) {
      const claim = { close, active }
      claims.push(claim)
      return () => {
        const at = claims.indexOf(claim)
        if (at >= 0) claims.splice(at, 1)
      }
    },
    closeOverlay() {
      for (let at = claims.length - 1; at >= 0; at--) {
        if (!claims[at].active()) continue
        claims[at].close()
        return true
      }
      return false
    },
  }
}
