import {
  normaliseInviteFigures,
  normaliseMoneyMovement,
  type InviteFigures,
  type MoneyMovement,
} from './records/money'
import { mapData, mapRows, type Ask } from './answer'
import type { PagedResult, Unread } from './types'
import { readNumber, readText } from './wire'

export type { InviteFigures } from './records/money'

/** One inviter of the ranking, best first. */
export interface RankingEntry {
  nickname: string
  invite_users: number
  total_money: number
}

/** A user who registered through the signed-in user's invitation. */
export interface InvitedUser {
  cdn_avatar: string
  nickname: string
  jointime_text: string
}

/** One reward movement: a credit, or a debit. */
export type RewardEntry = MoneyMovement

type WireRecord = Record<string, unknown>

const isRecord = (value: unknown): value is WireRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The figures, or null where the server sent something that is no record (never all zeros). */
function figuresOf(data: unknown): InviteFigures | null {
  return isRecord(data) ? normaliseInviteFigures(data) : null
}

function normaliseRankingEntry(raw: WireRecord): RankingEntry {
  return {
    nickname: readText(raw.nickname),
    invite_users: readNumber(raw.invite_users),
    total_money: readNumber(raw.total_money),
  }
}

export function inviteEndpoints(ask: Ask) {
  return {
    inviteData: async () => mapData(await ask<unknown>('/api/invite/index'), figuresOf),
    /**
     * The whole ranking in one list: no paging. A record without a list is an empty ranking;
     * anything that is no record is null.
     */
    referralRewardList: async () =>
      mapData(await ask<unknown>('/api/invite/ranking'), (data) =>
        isRecord(data)
          ? { res: Array.isArray(data.res) ? data.res.filter(isRecord).map(normaliseRankingEntry) : [] }
          : null,
      ),
    inviteFriendsList: (p: { page: number }) =>
      ask<PagedResult<InvitedUser>>('/api/invite/get_invite_user', p),
    rewardList: async (p: { page: number }) =>
      mapRows(await ask<PagedResult<WireRecord>>('/api/invite/get_invite_money', p), normaliseMoneyMovement),
    /** Registers an invited friend (the code login's path); `invite_user_id` may be empty. */
    inviteFriends: (p: { mobile: string; captcha: string; invite_user_id: string }) =>
      ask<Unread>('/api/user/mobilelogin', p),
  }
}
