import { NETWORK_TIMEOUT_MS } from '../http'
import type { LocationService } from './index'

export function createWebLocation(nav: Navigator = window.navigator): LocationService {
  return {
    getLocation: () =>
      new Promise((resolve, reject) => {
        if (!nav.geolocation) return reject(new Error('no geolocation'))
        nav.geolocation.getCurrentPosition(
          (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
          (error) => reject(error),
          { timeout: NETWORK_TIMEOUT_MS, enableHighAccuracy: true },
        )
      }),
    async isLocationUsable() {
      if (!nav.geolocation) return false
      try {
        const status = await nav.permissions?.query({ name: 'geolocation' })
        return status?.state !== 'denied'
      } catch {
        // Browsers without the Permissions API for geolocation: it can still be asked for.
        return true
      }
    },
    // A browser has no system settings screen to open.
    openLocationSettings: () => {},
  } satisfies LocationService
}
