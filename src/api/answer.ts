import type { ApiRequest } from './request'
import type { Params } from './sign'
import { isOk, type ApiReply } from './types'

/** The server accepted the call: its `data` as the endpoint reads it, and its message. */
export interface Accepted<T> {
  ok: true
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
  if (isOk(reply)) return { ok: true, value: reply.data, msg: reply.msg }
  const body: unknown = reply
  const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return { ok: false, msg: typeof msg === 'string' ? msg : '' }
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
