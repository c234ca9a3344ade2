/** The reply envelope every API path answers with. */
export interface Envelope {
  code: 0 | 1 | 401
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const refused = (msg: string): Envelope => ({ code: 0, msg, data: null })
export const signedOut = (msg = '请先登录'): Envelope => ({ code: 401, msg, data: null })

/**
 * Thrown anywhere inside a handler to answer code 0 with a message the user can read. The
 * request's writes are rolled back unless `keepWrites` (e.g. a counted wrong SMS code).
 */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly keepWrites = false,
  ) {
    super(msg)
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}

/** Refuses but keeps what the request wrote so far. */
export function refuseKeepingWrites(msg: string): never {
  throw new Refusal(msg, true)
}
