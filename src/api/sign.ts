import { md5 } from './md5'

/** Parameter values as callers pass them; lists arrive already joined by the callers. */
export type ParamValue = string | number
export type Params = Record<string, ParamValue>

/** A value as it goes on the wire: numbers as their shortest round-trip decimal text. */
export function wireText(value: ParamValue): string {
  return typeof value === 'number' ? String(value) : value
}

/**
 * The text the server checksums: every "name=value" pair, sorted as whole texts by UTF-16
 * code units (so the comparison runs across "="), joined with "&". Nothing is escaped.
 */
export function signedText(params: Params): string {
  return Object.keys(params)
    .map((key) => `${key}=${wireText(params[key])}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('&')
}

function base64OfUtf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The `sign` field: MD5 (lower-case hex) of the Base64 of the UTF-8 signed text. */
export function signParams(params: Params): string {
  return md5(base64OfUtf8(signedText(params)))
}
