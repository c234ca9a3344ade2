import type { Platform } from '@/platform'
import { storeCurrentAddress, type CurrentAddress } from './currentAddress'
import { getAddress } from './geocode'

export interface LocateDeps {
  platform: Pick<Platform, 'location' | 'http'>
  settings: { geocodeAddress: string; geocodeKey: string }
  storage: Platform['storage']
}

/**
 * The fix on its way for each app, by its location service: launch and the home tab's first show
 * both ask once the first screen is drawn, and one fix and one geocoding serve them both.
 */
const onTheirWay = new WeakMap<object, Promise<CurrentAddress>>()

/**
 * One WGS-84 fix, reverse-geocoded and stored as "currentAdd"; yields the stored record. Asked
 * while one is on its way, it takes that one's outcome. Rejects, storing nothing, when there is no
 * fix or the geocoding service cannot be reached.
 */
export function locateAndStore(deps: LocateDeps): Promise<CurrentAddress> {
  const service = deps.platform.location
  let located = onTheirWay.get(service)
  if (!located) {
    located = locateOnce(deps).finally(() => onTheirWay.delete(service))
    onTheirWay.set(service, located)
  }
  return located
}

async function locateOnce(deps: LocateDeps): Promise<CurrentAddress> {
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
