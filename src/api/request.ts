import type { HttpClient } from '@/platform/http'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import type { StorageService } from '@/platform/storage'
import type { ScreenService } from '@/screen'
import { StorageKey } from '@/utils/storageKeys'
import { readCurrentAddress, type CurrentAddress } from '@/utils/currentAddress'
import { ReplyCode } from './codes'
import { signParams, wireText, type ParamValue, type Params } from './sign'
import { replyCode, type ApiReply } from './types'

export type ApiRequest = <T = any>(
  path: string,
  params?: Params,
  method?: 'GET' | 'POST',
) => Promise<ApiReply<T>>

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
 * The position a request carries. A caller's own complete position (a page's latest fix, a chosen
 * city) goes as given; otherwise the stored fix fills in. The sign is computed over the result, so
 * a fix that launch stores while a page is still using its own cannot leave a request carrying a
 * position it was not signed with.
 */
function positionToSend(params: Params | undefined, stored: CurrentAddress | undefined): Params {
  if (given(params?.lng) && given(params?.lat)) return {}
  return stored ? { lng: stored.lng, lat: stored.lat } : {}
}

/**
 * The one way to call the server: adds the position, signs what is sent, adds the token, and
 * shows the app-wide reactions to codes 0 and 401. A transport failure rejects.
 */
export function createApiRequest(deps: RequestDeps): ApiRequest {
  return async (path, params, method = 'POST') => {
    const token = deps.storage.storageGet(StorageKey.token)
    const sent: Params = { ...params, ...positionToSend(params, readCurrentAddress(deps.storage)) }
    sent.sign = signParams(sent)
    const data: Record<string, string> = {}
    for (const [key, value] of Object.entries(sent)) data[key] = wireText(value)

    const reply = await deps.http.request({
      url: deps.apiBaseAddress + path,
      method,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      data,
      timeout: NETWORK_TIMEOUT_MS,
    })
    const body = reply.data as ApiReply
    if (typeof body === 'object' && body !== null) {
      const code = replyCode(body)
      if (code === ReplyCode.refused) {
        deps.screen.toast(body.msg, 'none')
      } else if (code === ReplyCode.signedOut) {
        deps.screen.toast(body.msg, 'none', 3000)
        deps.storage.storageClear()
        deps.onSignedOut()
      }
    }
    return body
  }
}
