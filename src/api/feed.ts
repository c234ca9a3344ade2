import { normaliseOtherUser, type OtherUserInfo } from './records/otherUser'
import { normalisePhotoItem, type PhotoItem } from './records/photo'
import { normaliseDynamicItem } from './records/post'
import { listIn, mapData, mapRows, type Answer, type Ask, type Maybe } from './answer'
import type { PagedResult, Unread } from './types'

export interface ReportCategory {
  id: number | string
  name: string
}

/** `search_type` of the feed tabs 推荐, 最新, 附近, 关注 (最新 sends the empty text, not 0). */
export const FEED_SEARCH_TYPE = [1, '', 2, 3] as const

export type DynamicListParams =
  | { page: number; search_type: (typeof FEED_SEARCH_TYPE)[number]; gender: number }
  | { page: number; user_id: number | string }
  | { page: number; myself: 1 }

type Rows = Record<string, unknown>[]

export function feedEndpoints(ask: Ask) {
  return {
    /** Another user's record; `data` is undefined when the server sent none. */
    userInfo: async (p: { id: number | string }): Promise<Answer<OtherUserInfo | undefined>> => {
      const answer = await ask<unknown>('/api/user/get_other_info', p)
      return answer.ok ? { ...answer, value: normaliseOtherUser(answer.value) } : answer
    },
    /** Someone's album; without `user_id` the signed-in user's own. Anything but a list holds no album. */
    userPhoto: async (p: { user_id?: number | string } = {}): Promise<Answer<Maybe<PhotoItem[]>>> =>
      mapData(await ask<Rows>('/api/user/get_user_images', p), (rows) =>
        Array.isArray(rows) ? rows.map(normalisePhotoItem) : undefined,
      ),
    delPhoto: (p: { ids: string }) => ask<Unread>('/api/user/del_myself_images', p),
    setBurnPhoto: (p: { ids: string; image_times_status: 0 | 1 }) =>
      ask<Unread>('/api/user/set_images_burn', p),
    setLockedPhoto: (p: { image_lock_status: 0 | 1 }) => ask<Unread>('/api/user/set_images_lock', p),
    userWechat: (p: { user_id: number | string }) => ask<{ wx_code?: string }>('/api/user/get_user_wx', p),
    dynamicList: async (p: DynamicListParams) =>
      mapRows(
        await ask<PagedResult<Record<string, unknown>>>('/api/dynameic/get_dynamic', p),
        normaliseDynamicItem,
      ),
    likeDynamic: (p: { dynamic_id: number | string }) => ask<Unread>('/api/dynameic/add_click', p),
    unlikeDynamic: (p: { dynamic_id: number | string }) => ask<Unread>('/api/dynameic/unadd_click', p),
    addBlackList: (p: { blacklist_uid: number | string }) => ask<Unread>('/api/blacklist/add', p),
    removeBlackList: (p: { blacklist_uid: number | string }) => ask<Unread>('/api/blacklist/del', p),
    publicationDynamic: (p: { content: string; images: string; province: string; city: string }) =>
      ask<Unread>('/api/dynameic/add_dynamic', p),
    burnPhoto: (p: { id: number | string; user_id: number | string }) =>
      ask<Unread>('/api/user/user_del_photo', p),
    reasonList: async () =>
      mapData(await ask<unknown>('/api/report/get_report_category'), listIn<ReportCategory>),
    submitReport: (p: {
      report_user_id: number | string
      report_category_id: number | string
      content: string
      images: string
    }) => ask<Unread>('/api/report/add', p),
    deleteDynamic: (p: { id: number | string }) => ask<Unread>('/api/dynameic/del_dynamic', p),
  }
}

/** The text the server answers when the day's posts are used up. */
export const POST_ALLOWANCE_USED_UP = '今天发表动态次数已用完'
