import type { ApiRequest } from './request'
import type { PagedResult } from './types'

/** The user's invitation figures and wallet amounts (yuan, numbers or numeric texts). */
export interface InviteFigures {
  invite_users: number | string
  invite_money: number | string
  user_money: number | string
  withdraw_money: number | string
}

/** One inviter of the ranking, best first. */
export interface RankingEntry {
  nickname: string
  invite_users: number | string
  total_money: number | string
}

/** A user who registered through the signed-in user's invitation. */
export interface InvitedUser {
  cdn_avatar: string
  nickname: string
  jointime_text: string
}

/** One reward movement; `type` 1 is a credit, anything else a debit. */
export interface RewardEntry {
  type: number | string
  money: number | string
  createtime: string
}

export function inviteEndpoints(request: ApiRequest) {
  return {
    inviteData: () => request<Partial<InviteFigures>>('/api/invite/index'),
    /** The whole ranking in one list: no paging. */
    referralRewardList: () => request<{ res?: RankingEntry[] | null }>('/api/invite/ranking'),
    inviteFriendsList: (p: { page: number }) =>
      request<PagedResult<InvitedUser>>('/api/invite/get_invite_user', p),
    rewardList: (p: { page: number }) => request<PagedResult<RewardEntry>>('/api/invite/get_invite_money', p),
    /** Registers an invited friend (the code login's path); `invite_user_id` may be empty. */
    inviteFriends: (p: { mobile: string; captcha: string; invite_user_id: string }) =>
      request('/api/user/mobilelogin', p),
  }
}
