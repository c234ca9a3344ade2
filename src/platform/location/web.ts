import { NETWORK_TIMEOUT_MS } from '../http'
import type { LocationService } from './index'

/** The browser's record of the geolocation permission; undefined where it keeps none for it. */
async function permissionState(nav: Navigator): Promise<PermissionState | undefined> {
  try {
    return (await nav.permissions?.query({ name: 'geolocation' }))?.state
  } catch {
    // Browsers without the Permissions API for geolocation: it can still be asked for.
    return undefined
  }
}

/**
 * The browser's geolocation. A browser asks the user itself when a fix is first wanted, so location
 * counts as usable unless the user has refused it. A refusal of a prompt this run raised is that
 * ask already answered: until then it is the permission as the run found it that counts, so the
 * user is not asked a second time ("请打开定位服务") right after saying no.
 */
export function createWebLocation(nav: Navigator = window.navigator): LocationService {
  const atStart = permissionState(nav)
  let asked = false
  return {
    getLocation: () =>
      new Promise((resolve, reject) => {
        if (!nav.geolocation) return reject(new Error('no geolocation'))
        asked = true
        nav.geolocation.getCurrentPosition(
          (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
          (error) => reject(error),
          { timeout: NETWORK_TIMEOUT_MS, enableHighAccuracy: true },
        )
      }),
    async isLocationUsable() {
      if (!nav.geolocation) return false
      const state = asked ? await atStart : await permissionState(nav)
      return state !== 'denied'
    },
    // A browser has no system settings screen to open.
    openLocationSettings: () => {},
  } satisfies LocationService
}
