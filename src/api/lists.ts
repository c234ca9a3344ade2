import type { discoveryEndpoints, HomeListParams, SearchParams } from './discovery'
import type { DynamicListParams, feedEndpoints } from './feed'
import type { inviteEndpoints } from './invite'
import type { messageEndpoints } from './messages'
import type { profileEndpoints } from './profile'
import type { settingsEndpoints } from './settings'
import type { ApiReply } from './types'

/** Where a page's rows are in the reply's `data`: under `res`, under `data`, or `data` is the rows. */
export type RowsAt = 'res' | 'data' | 'bare'

/** A list endpoint as the list model sees it: how to ask for one page, and where its rows are. */
export interface PagedEndpoint {
  /** Asks for page `page` (from 1); the number goes out under the endpoint's own name for it. */
  fetch(page: number): Promise<ApiReply<unknown>>
  rowsAt: RowsAt
  /**
   * Rows of a full page: a shorter page is the last. Without it, the reply's `total_count`
   * decides, and without that an empty page.
   */
  pageSize?: number
  /** Every row comes in the first reply: there is never a second page. */
  singlePage?: boolean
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
function byPage<P>(
  ask: (p: P & { page: number }) => Promise<ApiReply<unknown>>,
  params: () => P,
): PagedEndpoint {
  return { rowsAt: 'res', fetch: (page) => ask({ page, ...params() }) }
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
    followList: (): PagedEndpoint => ({ rowsAt: 'data', fetch: (pages) => api.followList({ pages }) }),
    blackList: (): PagedEndpoint => ({ rowsAt: 'data', fetch: (page) => api.blackList({ page }) }),
    questionList: (): PagedEndpoint => ({
      rowsAt: 'bare',
      singlePage: true,
      fetch: () => api.questionList(),
    }),
    /** Someone's whole album in one reply. */
    userPhoto: (userId: () => number | string): PagedEndpoint => ({
      rowsAt: 'bare',
      singlePage: true,
      fetch: () => api.userPhoto({ user_id: userId() }),
    }),
  }
}
