import { answering } from './answer'
import type { ApiRequest } from './request'
import { accountEndpoints } from './account'
import { commonEndpoints } from './common'
import { discoveryEndpoints } from './discovery'
import { feedEndpoints } from './feed'
import { inviteEndpoints } from './invite'
import { listEndpoints } from './lists'
import { messageEndpoints } from './messages'
import { profileEndpoints } from './profile'
import { settingsEndpoints } from './settings'

/**
 * Every endpoint operation, one per server path, over one request function; `lists` describes
 * the paged ones for the list model.
 */
export function createApi(request: ApiRequest) {
  const ask = answering(request)
  const operations = {
    ...commonEndpoints(ask),
    ...accountEndpoints(ask),
    ...discoveryEndpoints(ask),
    ...feedEndpoints(ask),
    ...messageEndpoints(ask),
    ...profileEndpoints(ask),
    ...inviteEndpoints(ask),
    ...settingsEndpoints(ask),
  }
  return { ...operations, lists: listEndpoints(operations) }
}

export type Api = ReturnType<typeof createApi>
