/**
 * Readers for the server's loosely typed fields: numbers arrive as numbers or numeric texts, and
 * any field may be missing or null. Pages only ever see what these return.
 */

/** A number from a number or a numeric text; anything else is `fallback`. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/**
 * An amount of money exactly as the server wrote it ("88.00" stays "88.00"), so that what goes back
 * is what it gave; undefined when it does not read as a number.
 */
export function givenAmount(value: unknown): string | number | undefined {
  const readable = typeof value === 'string' || typeof value === 'number'
  return readable && !Number.isNaN(readNumber(value, Number.NaN)) ? value : undefined
}

/** A text; null and missing give the empty text, numbers their digits. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
