import type { HttpClient } from '@/platform/http'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'

export interface AddressComponent {
  city?: unknown
  province?: unknown
  [field: string]: unknown
}

export interface GeocodeDeps {
  http: HttpClient
  geocodeAddress: string
  geocodeKey: string
}

/**
 * Reverse-geocodes one fix. Yields the address component, or the empty text when the
 * service answered with another status; rejects with an Error (the transport failure as its
 * cause) when it cannot be reached.
 */
export async function getAddress(
  deps: GeocodeDeps,
  lng: number,
  lat: number,
): Promise<AddressComponent | ''> {
  let reply
  try {
    reply = await deps.http.request({
      url: `${deps.geocodeAddress}/v3/geocode/regeo`,
      method: 'GET',
      headers: {},
      data: {
        key: deps.geocodeKey,
        location: `${String(lng)},${String(lat)}`,
        radius: '100',
        extensions: 'base',
        batch: 'false',
        roadlevel: '0',
      },
      timeout: NETWORK_TIMEOUT_MS,
    })
  } catch (failure) {
    throw new Error('the geocoding service cannot be reached', { cause: failure })
  }
  const body = reply.data as { status?: unknown; regeocode?: { addressComponent?: AddressComponent } }
  if (typeof body === 'object' && body !== null && body.status === '1') {
    return body.regeocode?.addressComponent ?? {}
  }
  return ''
}
