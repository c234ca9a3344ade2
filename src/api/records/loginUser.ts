import { readNumber, readText } from '../wire'

/** The `userinfo` of a login reply as the server sends it. */
export interface LoginUserWire {
  token: string
  auth_status: number | string
  gender: number | string
}

/** The signed-in user a login gives: the session token, how far the first run is, the sex. */
export interface LoginUser {
  token: string
  /** Left out when the reply does not say: the login then leads nowhere, as it always has. */
  auth_status?: number
  gender?: number
}

function readOptionalNumber(value: unknown): number | undefined {
  const read = readNumber(value, Number.NaN)
  return Number.isNaN(read) ? undefined : read
}

/** The login's user in the types the page compares; none when the reply carries no record. */
export function normaliseLoginUser(raw: unknown): LoginUser | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const user = raw as Record<string, unknown>
  const record: LoginUser = { token: readText(user.token) }
  const authStatus = readOptionalNumber(user.auth_status)
  if (authStatus !== undefined) record.auth_status = authStatus
  const gender = readOptionalNumber(user.gender)
  if (gender !== undefined) record.gender = gender
  return record
}
