import type { Platform } from '@/platform'
import { storeCurrentAddress, type CurrentAddress } from './currentAddress'
import { getAddress } from './geocode'

export interface LocateDeps {
  platform: Pick<Platform, 'location' | 'http'>
  settings: { geocodeAddress: string; geocodeKey: string }
  storage: Platform['storage']
}

/**
 * One WGS-84 fix, reverse-geocoded and stored as "currentAdd"; yields the stored record.
 * Rejects, storing nothing, when there is no fix or the geocoding service cannot be reached.
 */
export async function locateAndStore(deps: LocateDeps): Promise<CurrentAddress> {
  const fix = await deps.platform.location.getLocation()
  const component = await getAddress(
    {
      http: deps.platform.http,
      geocodeAddress: deps.settings.geocodeAddress,
      geocodeKey: deps.settings.geocodeKey,
    },
    fix.longitude,
    fix.latitude,
  )
  return storeCurrentAddress(deps.storage, fix.longitude, fix.latitude, component)
}
