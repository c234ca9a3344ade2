import type { ApiRequest } from './request'
import { accountEndpoints } from './account'
import { commonEndpoints } from './common'

/** Every endpoint operation, one per server path, over one request function. */
export function createApi(request: ApiRequest) {
  return {
    ...commonEndpoints(request),
    ...accountEndpoints(request),
  }
}

export type Api = ReturnType<typeof createApi>
