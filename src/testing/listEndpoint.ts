import { answering } from '@/api/answer'
import { pagedEndpoint, type PagedEndpoint, type RowsAt } from '@/api/lists'
import type { ApiRequest } from '@/api/request'

export interface EndpointShape {
  /** Where the rows stand in the reply's `data` (default `res`). */
  rowsAt?: RowsAt
  /** The name the page number goes under (default `page`). */
  pageName?: string
  pageSize?: number
  singlePage?: boolean
}

/** A list endpoint over a scripted path, shaped as the real ones are. */
export function pathEndpoint<Row>(
  request: ApiRequest,
  path: string,
  shape: EndpointShape = {},
): PagedEndpoint<Row> {
  const ask = answering(request)
  const endpoint = pagedEndpoint<Row>(
    shape.rowsAt ?? 'res',
    (page) => ask<unknown>(path, { [shape.pageName ?? 'page']: page }),
    shape.singlePage,
  )
  return shape.pageSize === undefined ? endpoint : { ...endpoint, pageSize: shape.pageSize }
}
