import { createHash } from 'node:crypto'

/**
 * The request checksum: MD5 (lower-case hex) of the Base64 of the UTF-8 text of every
 * "name=value" pair, sorted as whole texts by UTF-16 code units and joined with "&".
 */
export function computeSign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .map((key) => `${key}=${fields[key]}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('&')
  return createHash('md5').update(Buffer.from(text, 'utf8').toString('base64')).digest('hex')
}

// This app signs the position it sends; a client that writes its stored position into `lng`/`lat`
// after signing may have signed them as sent, its caller's own (often empty) values, or none.
const positionVariants = (value: string | undefined): (string | undefined)[] =>
  value === undefined ? [undefined] : [undefined, value, '']

/** A position as the client signs it: both coordinates as decimal texts. */
export interface SignedPosition {
  lng: string
  lat: string
}

/**
 * Whether `sign` matches the other fields under any of the position variants above. A caller may
 * also have signed a position of its own that the stored one then replaced (the search signs the
 * chosen city's); `ownPositions` are the positions it can have taken it from.
 */
export function signMatches(
  fields: Record<string, string>,
  ownPositions: Iterable<SignedPosition> = [],
): boolean {
  const { sign, lng, lat, ...rest } = fields
  if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) return false
  for (const lngValue of positionVariants(lng)) {
    for (const latValue of positionVariants(lat)) {
      const candidate: Record<string, string> = { ...rest }
      if (lngValue !== undefined) candidate.lng = lngValue
      if (latValue !== undefined) candidate.lat = latValue
      if (computeSign(candidate) === sign) return true
    }
  }
  if (lng === undefined || lat === undefined) return false
  for (const own of ownPositions)
    if (computeSign({ ...rest, lng: own.lng, lat: own.lat }) === sign) return true
  return false
}
