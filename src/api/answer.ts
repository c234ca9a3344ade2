import type { ApiRequest } from './request'
import type { Params } from './sign'
import { ReplyCode } from './codes'
import { replyCode, type ApiReply, type PagedResult, type ResponseEnvelope } from './types'

/** The server accepted the call: its `data` as the endpoint reads it, and its message. */
export interface Accepted<T> {
  ok: true
  lost?: undefined
  value: T
  msg: string
}

/**
 * The server did not accept the call: a refusal (code 0, whose message the request layer has
 * shown), a 401 (the user has been signed out), any other code, or a body that is no reply at all.
 */
export interface Refused {
  ok: false
  lost?: undefined
  msg: string
  /** The reply's code as a number (NaN when it is none); absent when the body was no envelope at all. */
  code?: number
}

/** No reply came: the connection failed or timed out. */
export interface Lost {
  ok: false
  lost: true
  error: unknown
}

/** What an endpoint operation yields. A lost connection rejects, as the request does. */
export type Answer<T> = Accepted<T> | Refused

/** An answer or a lost connection, for readers that handle both in one place (`settle`). */
export type Settled<T> = Answer<T> | Lost

/** The request function as endpoint operations call it: the envelope already read. */
export type Ask = <T>(path: string, params?: Params, method?: 'GET' | 'POST') => Promise<Answer<T>>

/** Success is code 1 (the number or the text); everything else is a refusal with its message. */
export function answerOf<T>(reply: ApiReply<T>): Answer<T> {
  const body: unknown = reply
  if (body === null || typeof body !== 'object') return { ok: false, msg: '' }
  const envelope = body as ResponseEnvelope<T>
  const code = replyCode(envelope)
  if (code === ReplyCode.ok) return { ok: true, value: envelope.data, msg: envelope.msg }
  return { ok: false, msg: typeof envelope.msg === 'string' ? envelope.msg : '', code }
}

export function answering(request: ApiRequest): Ask {
  return async <T>(path: string, params?: Params, method?: 'GET' | 'POST') =>
    answerOf(await request<T>(path, params, method))
}

/** The answer, or `Lost` when the call rejected; the rejection itself is handed back for reports. */
export async function settle<T>(sent: Promise<Answer<T>>): Promise<Settled<T>> {
  try {
    return await sent
  } catch (error) {
    return { ok: false, lost: true, error }
  }
}

/** A value the server may leave out: an accepted reply without `data` (null or missing) keeps it so. */
export type Maybe<T> = T | null | undefined

/** An accepted answer with its value turned into the app's record; a missing value stays missing. */
export function mapData<A, B>(answer: Answer<A>, convert: (value: NonNullable<A>) => B): Answer<Maybe<B>> {
  if (!answer.ok || answer.value === null || answer.value === undefined) return answer as Answer<Maybe<B>>
  return { ...answer, value: convert(answer.value) }
}

/**
 * `data` that the endpoint gives as a list, taken as that list; anything else (a text, a
 * record) is no list: undefined, so a page tells it from an empty one.
 */
export function listIn<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data as T[]) : undefined
}

/**
 * An accepted page with each row turned into the app's record. A page without a list, or data that
 * is no page at all, goes on as sent: the list model tells the one (no more rows) from the other.
 */
export function mapRows<A, B>(
  answer: Answer<PagedResult<A>>,
  convert: (row: A) => B,
): Answer<Maybe<PagedResult<B>>> {
  return mapData(answer, (page) =>
    Array.isArray(page.res) ? { ...page, res: page.res.map(convert) } : (page as unknown as PagedResult<B>),
  )
}

/** The same for a list whose rows are `data.data` (the follows and blacklist pages). */
export function mapDataRows<A, B>(
  answer: Answer<{ data?: A[] | null }>,
  convert: (row: A) => B,
): Answer<Maybe<{ data?: B[] | null }>> {
  return mapData(answer, (page) =>
    Array.isArray(page.data) ? { ...page, data: page.data.map(convert) } : (page as { data?: null }),
  )
}
