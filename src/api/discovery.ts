import { listIn, mapData, mapRows, type Ask } from './answer'
import type { PagedResult, Unread } from './types'
import { normaliseUserCard } from './records/userCard'
import { messagePage, SYSTEM_MESSAGE_PATH } from './messages'

/** A carousel entry: `type` 1 leads to the web address `link`, anything else to the article `content`. */
export interface BannerItem {
  image: string
  type: number | string
  link?: string
  content?: string
}

/** Order codes of the home tabs, by tab position: 推荐, 最新, 附近, 关注. */
export const HOME_TAB_ORDER = [0, 2, 1, 3] as const

type Position = { lat: number | string; lng: number | string }
export type HomeListParams = Position & { page: number; order: number; gender: number }
export type SearchParams = Position & { page: number; nickname: string }

export function discoveryEndpoints(ask: Ask) {
  return {
    getBanner: async (p: { banner_category_id: 1 | 2 }) =>
      mapData(await ask<unknown>('/api/index/get_banner_list', p), listIn<BannerItem>),
    getUserList: async (p: HomeListParams | SearchParams) =>
      mapRows(await ask<PagedResult<Record<string, unknown>>>('/api/user/get_invite', p), normaliseUserCard),
    getSystemMsg: (p: { page: number }) => messagePage(ask, SYSTEM_MESSAGE_PATH, p),
    followUser: (p: { follow_user_id: number | string }) => ask<Unread>('/api/user/follow_user', p),
    /** `follow_user_ids`: one id, or several joined by "," without spaces. */
    unfollowUser: (p: { follow_user_ids: number | string }) => ask<Unread>('/api/user/unfollow_user', p),
    noticeMsg: () => ask<{ msg: string }>('/api/index/get_new_vip', {}, 'GET'),
  }
}
