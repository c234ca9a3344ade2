import type { HttpClient } from '@/platform/http'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import type { StorageService } from '@/platform/storage'
import type { ScreenService } from '@/screen'
import { StorageKey } from '@/utils/storageKeys'
import { readCurrentAddress, type CurrentAddress } from '@/utils/currentAddress'
import { ReplyCode } from './codes'
import { signParams, wireText, type ParamValue, type Params } from './sign'
import { replyCode, type ApiReply } from './types'

/**
 * Said when the server's answer is not one of its replies (a proxy's error page, a gateway's
 * time-out): the caller sees no envelope and does nothing, so the user is told here, once.
 */
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后重试'

export type ApiRequest = <T>(path: string, params?: Params, method?: 'GET' | 'POST') => Promise<ApiReply<T>>

export interface RequestDeps {
  http: HttpClient
  storage: StorageService
  screen: Pick<ScreenService, 'toast'>
  /** After a 401, once storage is cleared: the shell puts the login page in place of the current one. */
  onSignedOut(): void
  apiBaseAddress: string
}

const given = (value: ParamValue | undefined) => value !== undefined && value !== ''

/**
 * What is signed and what is sent. The server keeps the position a request carries as the user's own,
 * so whenever a fix is stored that fix is what goes out, whatever the caller passed:
 * - no own position: the stored one is added after signing, unsigned;
 * - an own complete position (a page's fix, a chosen city): the stored one takes its place before
 *   signing, so the sign covers what is sent and the server can check it;
 * - an own incomplete one (no fix yet, ''): signed as given, the stored one sent in its place.
 * With nothing stored the caller's parameters go as given.
 */
function positioned(params: Params, stored: CurrentAddress | undefined): { signed: Params; added: Params } {
  if (!stored) return { signed: params, added: {} }
  const position = { lng: stored.lng, lat: stored.lat }
  if (given(params.lng) && given(params.lat)) return { signed: { ...params, ...position }, added: {} }
  return { signed: params, added: position }
}

/**
 * The one way to call the server: signs the caller's parameters, adds the stored position and the
 * token, and shows the app-wide reactions to codes 0 and 401 and to a body that is no reply at all.
 * A transport failure rejects.
 */
export function createApiRequest(deps: RequestDeps): ApiRequest {
  return async <T>(path: string, params?: Params, method: 'GET' | 'POST' = 'POST') => {
    const token = deps.storage.storageGet(StorageKey.token)
    const { signed, added } = positioned(params ?? {}, readCurrentAddress(deps.storage))
    const sent: Params = { ...signed, sign: signParams(signed), ...added }
    const data: Record<string, string> = {}
    for (const [key, value] of Object.entries(sent)) data[key] = wireText(value)

    const reply = await deps.http.request({
      url: deps.apiBaseAddress + path,
      method,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      data,
      timeout: NETWORK_TIMEOUT_MS,
    })
    const body = reply.data as ApiReply<T>
    if (typeof body === 'object' && body !== null) {
      const code = replyCode(body)
      if (code === ReplyCode.refused) {
        deps.screen.toast(body.msg, 'none')
      } else if (code === ReplyCode.signedOut) {
        deps.screen.toast(body.msg, 'none', 3000)
        deps.storage.storageClear()
        deps.onSignedOut()
      }
    } else {
      deps.screen.toast(SERVER_BUSY_TEXT, 'none')
    }
    return body
  }
}
