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

/**
 * The forms a client signs in: over every field but `sign` (no position, or the caller's own
 * complete one); over every field but `sign`, `lng` and `lat` (the stored position added after
 * signing); and with the caller's own empty `lng` and/or `lat`, the stored position sent in their
 * place. A fixed handful of digests whatever the request holds: never a guess at position values.
 */
function signedForms(fields: Record<string, string>): Record<string, string>[] {
  const { sign: _sign, ...all } = fields
  if (all.lng === undefined && all.lat === undefined) return [all]
  const { lng, lat, ...rest } = all
  const forms = [all, rest, { ...rest, lng: '', lat: '' }]
  if (lng !== undefined) forms.push({ ...rest, lng: '' })
  if (lat !== undefined) forms.push({ ...rest, lat: '' })
  return forms
}

/** Whether `sign` matches the other fields in one of the forms above. */
export function signMatches(fields: Record<string, string>): boolean {
  const { sign } = fields
  if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) return false
  return signedForms(fields).some((form) => computeSign(form) === sign)
}
