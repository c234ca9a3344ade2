/** The server's reply. `code` 1 success, 0 refusal (its `msg` is shown), 401 signed out. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A page of a list: `page` counts from 1; page 1 replaces a shown list, later pages append. */
export interface PagedResult<T> {
  res?: T[] | null
  total_count: number
}

/** What `apiRequest` yields: the parsed envelope, or the raw text when the body was not JSON. */
export type ApiReply<T> = ResponseEnvelope<T> | string

/** The reply's `code` as a number (it comes as 1 or "1"); NaN for anything that is no code. */
export function replyCode(reply: ResponseEnvelope): number {
  const code: unknown = reply.code
  if (typeof code === 'number') return code
  return typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN
}

/** The `data` of an action's reply: only its `code` and `msg` are read, so nothing is promised about it. */
export type Unread = unknown
