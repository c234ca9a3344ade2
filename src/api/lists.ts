import type { discoveryEndpoints, HomeListParams, SearchParams } from './discovery'
import type { DynamicListParams, feedEndpoints } from './feed'
import type { inviteEndpoints } from './invite'
import type { messageEndpoints } from './messages'
import type { profileEndpoints } from './profile'
import type { settingsEndpoints } from './settings'
import type { Answer, Maybe } from './answer'
import type { PagedResult } from './types'

/** Where a page's rows are in the reply's `data`: under `res`, under `data`, or `data` is the rows. */
export type RowsAt = 'res' | 'data' | 'bare'

/**
 * One page of a list as the list model reads it: its rows, or null when the reply holds no list
 * (the list has ended), and the reply's `total_count` when it has a readable one.
 */
export interface ListRows<Row> {
  rows: Row[] | null
  total?: number
}

/** A list endpoint as the list model sees it: how to ask for one page, answered as its rows. */
export interface PagedEndpoint<Row> {
  /** Asks for page `page` (from 1); the number goes out under the endpoint's own name for it. */
  fetch(page: number): Promise<Answer<ListRows<Row>>>
  /**
   * Rows of a full page: a shorter page is the last. Without it, the reply's `total_count`
   * decides, and without that an empty page.
   */
  pageSize?: number
  /** Every row comes in the first reply: there is never a second page. */
  singlePage?: boolean
}

/**
 * The rows of an accepted page. An accepted reply with no data holds no more rows: the server's
 * way of saying the list has ended. Text or a number where a page belongs (or a record where the
 * rows themselves belong) is a garbled reply, read as a refusal: nothing shown changes.
 */
function rowsOf<Row>(answer: Answer<unknown>, at: RowsAt): Answer<ListRows<Row>> {
  if (!answer.ok) return answer
  const data = answer.value
  if (data === null) return { ...answer, value: { rows: null } }
  if (typeof data !== 'object') return { ok: false, msg: answer.msg }
  const record = data as Record<string, unknown>
  const raw: unknown = at === 'bare' ? data : record[at]
  if (!Array.isArray(raw) && at === 'bare') return { ok: false, msg: answer.msg }
  const total = Number(record.total_count)
  const page: ListRows<Row> = { rows: Array.isArray(raw) ? (raw as Row[]) : null }
  if ('total_count' in record && Number.isFinite(total)) page.total = total
  return { ...answer, value: page }
}

/**
 * A list endpoint over `fetch`, whose rows stand at `at` in an accepted reply; `Row` is what the
 * operation behind `fetch` makes of them (the typed builders below tie the two together).
 */
export function pagedEndpoint<Row>(
  at: RowsAt,
  fetch: (page: number) => Promise<Answer<unknown>>,
  singlePage = false,
): PagedEndpoint<Row> {
  return { singlePage, fetch: async (page) => rowsOf<Row>(await fetch(page), at) }
}

/** The same list with each row as the page keeps it (with its own selection flag, say). */
export function rowsAs<A, B>(endpoint: PagedEndpoint<A>, convert: (row: A) => B): PagedEndpoint<B> {
  return {
    ...endpoint,
    fetch: async (page) => {
      const answer = await endpoint.fetch(page)
      if (!answer.ok || answer.value.rows === null) return answer as Answer<ListRows<B>>
      return { ...answer, value: { ...answer.value, rows: answer.value.rows.map(convert) } }
    },
  }
}

type Sources = ReturnType<typeof discoveryEndpoints> &
  ReturnType<typeof feedEndpoints> &
  ReturnType<typeof inviteEndpoints> &
  ReturnType<typeof messageEndpoints> &
  ReturnType<typeof profileEndpoints> &
  ReturnType<typeof settingsEndpoints>

/** The parameters a list page sends besides the page number. */
type WithoutPage<P> = P extends unknown ? Omit<P, 'page'> : never

/** The rows under `res`, the page number as `page`; `params` is read for every page. */
function byPage<P, Row>(
  ask: (p: P & { page: number }) => Promise<Answer<Maybe<PagedResult<Row>>>>,
  params: () => P,
): PagedEndpoint<Row> {
  return pagedEndpoint('res', (page) => ask({ page, ...params() }))
}

/** A list whose rows stand under `data.data`. */
function underData<Row>(fetch: (page: number) => Promise<Answer<Maybe<{ data?: Row[] | null }>>>) {
  return pagedEndpoint<Row>('data', fetch)
}

/** A list whose `data` is the rows themselves, all in one reply. */
function wholeList<Row>(fetch: () => Promise<Answer<Maybe<Row[]>>>): PagedEndpoint<Row> {
  return pagedEndpoint('bare', fetch, true)
}

const NO_PARAMS = () => ({})

/**
 * Every paged list the server offers, named as its operation: the page model says only what it
 * asks for (tab, sex, search text), read when a page goes out.
 */
export function listEndpoints(api: Sources) {
  return {
    getUserList: (params: () => WithoutPage<HomeListParams | SearchParams>) =>
      byPage(api.getUserList, params),
    dynamicList: (params: () => WithoutPage<DynamicListParams>) => byPage(api.dynamicList, params),
    balanceList: (params: () => WithoutPage<Parameters<Sources['balanceList']>[0]>) =>
      byPage(api.balanceList, params),
    lookedAtMe: () => byPage(api.lookedAtMe, NO_PARAMS),
    inviteFriendsList: () => byPage(api.inviteFriendsList, NO_PARAMS),
    rewardList: () => byPage(api.rewardList, NO_PARAMS),
    /** One message channel's list; `channel` is read for every page. */
    messages: (channel: () => 'dynamicMsg' | 'lookAtMeMsg' | 'systemMsg') =>
      byPage((p: { page: number }) => api[channel()](p), NO_PARAMS),
    /** The one paged list that sends `pages` and answers under `data.data`. */
    followList: () => underData((pages) => api.followList({ pages })),
    blackList: () => underData((page) => api.blackList({ page })),
    questionList: () => wholeList(api.questionList),
  }
}
