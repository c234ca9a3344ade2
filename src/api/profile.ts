import { normaliseMoneyLogEntry } from './records/money'
import { normaliseUserCard, type UserCard } from './records/userCard'
import { mapData, mapDataRows, mapRows, type Ask } from './answer'
import type { PagedResult, Unread } from './types'
import { readNumber, readText } from './wire'

export type { MoneyLogEntry } from './records/money'

/** One visit of the signed-in user's profile. */
export interface VisitorEntry {
  /** The visitor, handed whole to the detail page as `userObj`. */
  user: UserCard
  times_text: string
}

/** One followed user. */
export interface FollowEntry {
  follow_user_id: number
  /** The followed user, handed whole to the detail page as `userObj`. */
  user: UserCard
}

/** A membership plan; the first of the list is preselected. */
export interface VipPlan {
  id: number
  /** The price as the server writes it ("38.00"): shown and sent with the order as it is. */
  money: string
  /** How many `date_type_text` units the plan lasts. */
  number: number
  date_type_text: string
}

export function normaliseVipPlan(raw: Record<string, unknown>): VipPlan {
  return {
    id: readNumber(raw.id),
    money: readText(raw.money),
    number: readNumber(raw.number),
    date_type_text: readText(raw.date_type_text),
  }
}

/** The plan list; anything but a list of plans reads as none. */
function vipPlansOf(rows: unknown): VipPlan[] {
  return Array.isArray(rows)
    ? rows.map((row) => normaliseVipPlan(row && typeof row === 'object' ? row : {}))
    : []
}

export type ProfileEdit = {
  age: number | string
  province_id: number | string
  city_id: number | string
  ident_id: number | string
  height: number | string
  weight: number | string
  emotion_id: number | string
  label_ids: string
  avatar: string
  nickname: string
}

function userOf(raw: unknown): UserCard {
  return normaliseUserCard(raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {})
}

export function normaliseVisitor(raw: Record<string, unknown>): VisitorEntry {
  return { user: userOf(raw.user), times_text: readText(raw.times_text) }
}

export function normaliseFollow(raw: Record<string, unknown>): FollowEntry {
  return { follow_user_id: readNumber(raw.follow_user_id), user: userOf(raw.user) }
}

export function profileEndpoints(ask: Ask) {
  return {
    lookedAtMe: async (p: { page: number }) =>
      mapRows(
        await ask<PagedResult<Record<string, unknown>>>('/api/user/get_user_sees', p),
        normaliseVisitor,
      ),
    /** The one paged list that sends `pages` and answers under `data.data`. */
    followList: async (p: { pages: number }) =>
      mapDataRows(
        await ask<{ data?: Record<string, unknown>[] | null; total_count?: number }>('/api/user/get_list', p),
        normaliseFollow,
      ),
    vipList: async () => mapData(await ask<unknown>('/api/index/get_vip_list'), vipPlansOf),
    /** `type`: 1 income, 2 expense, the empty text everything. */
    balanceList: async (p: { type: 1 | 2 | ''; page: number }) =>
      mapRows(
        await ask<PagedResult<Record<string, unknown>>>('/api/user/get_user_money_log', p),
        normaliseMoneyLogEntry,
      ),
    playAliAccount: (p: { alipay_code: string; alipay_name: string }) =>
      ask<Unread>('/api/withdraw/save_alipay', p),
    submitWithdraw: (p: { money: number }) => ask<Unread>('/api/withdraw/add', p),
    editBaseInfo: (p: ProfileEdit) => ask<Unread>('/api/user/set_user_profile', p),
    /** `file_paths`: the full addresses of the snapshots, joined with ",". */
    compare_face: (p: { file_paths: string }) => ask<Unread>('/api/user/compare_face', p),
    /** `invite_mobile` only once a referrer's number was entered: the signature covers what is sent. */
    applicationAgent: (p: {
      user_name: string
      mobile: string
      city_id: number | string
      invite_mobile?: string
    }) => ask<Unread>('/api/user/add_agent', p),
  }
}
