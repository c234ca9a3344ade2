const EARTH_RADIUS_M = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in whole metres. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))))
}

export interface Position {
  lng: number
  lat: number
}

/** A position from two texts, or null unless both are finite and on the globe. */
export function parsePosition(lng: string | undefined, lat: string | undefined): Position | null {
  if (!lng || !lat) return null
  const position = { lng: Number(lng), lat: Number(lat) }
  if (!Number.isFinite(position.lng) || !Number.isFinite(position.lat)) return null
  if (Math.abs(position.lng) > 180 || Math.abs(position.lat) > 90) return null
  return position
}
