import type { ApiRequest } from './request'
import { accountEndpoints } from './account'
import { commonEndpoints } from './common'
import { discoveryEndpoints } from './discovery'
import { messageEndpoints } from './messages'

/** Every endpoint operation, one per server path, over one request function. */
export function createApi(request: ApiRequest) {
  return {
    ...commonEndpoints(request),
    ...accountEndpoints(request),
    ...discoveryEndpoints(request),
    ...messageEndpoints(request),
  }
}

export type Api = ReturnType<typeof createApi>
