import { NETWORK_TIMEOUT_MS } from '../http'
import type { LocationService } from './index'

export interface GeolocationPlugin {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean
    timeout: number
  }): Promise<{ coords: { longitude: number; latitude: number } }>
}

/**
 * The app's own plugin for what the geolocation plugin does not tell: on Android whether the GPS
 * provider is on; on iOS whether location services are on and this app is not denied. It also
 * opens the system's location settings (Android: location source; iOS: the app's settings page,
 * the one settings address apps may open).
 */
export interface LocationSettingsPlugin {
  isUsable(): Promise<{ usable: boolean }>
  openSettings(): Promise<void>
}

export function createNativeLocation(
  geolocation: GeolocationPlugin,
  settings: LocationSettingsPlugin,
  reportError: (where: string, error: unknown) => void,
): LocationService {
  return {
    async getLocation() {
      const position = await geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: NETWORK_TIMEOUT_MS,
      })
      return { longitude: position.coords.longitude, latitude: position.coords.latitude }
    },
    async isLocationUsable() {
      const { usable } = await settings.isUsable()
      return usable === true
    },
    openLocationSettings() {
      settings.openSettings().catch((error: unknown) => reportError('location settings', error))
    },
  } satisfies LocationService
}
