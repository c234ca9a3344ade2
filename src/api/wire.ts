import { isOk, type ApiReply, type PagedResult } from './types'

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

/** A successful reply with its `data` turned into the app's record; any other reply unchanged. */
export function mapData<A, B>(reply: ApiReply<A>, convert: (data: A) => B): ApiReply<B> {
  if (!isOk(reply) || reply.data === null || reply.data === undefined) return reply as ApiReply<any>
  return { ...reply, data: convert(reply.data) }
}

/** A successful page with each row turned into the app's record; a page without a list stays so. */
export function mapRows<A, B>(
  reply: ApiReply<PagedResult<A>>,
  convert: (row: A) => B,
): ApiReply<PagedResult<B>> {
  return mapData(reply, (page) =>
    Array.isArray(page.res) ? { ...page, res: page.res.map(convert) } : (page as PagedResult<any>),
  )
}

/** The same for a list whose rows are `data.data` (the follows and blacklist pages). */
export function mapDataRows<A, B>(
  reply: ApiReply<{ data?: A[] | null }>,
  convert: (row: A) => B,
): ApiReply<{ data?: B[] | null }> {
  return mapData(reply, (page) =>
    Array.isArray(page.data) ? { ...page, data: page.data.map(convert) } : (page as { data?: B[] | null }),
  )
}
