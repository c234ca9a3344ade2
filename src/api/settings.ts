import { mapDataRows, type Ask } from './answer'
import type { Unread } from './types'
import { readNumber, readText } from './wire'

/** A user on the signed-in user's blacklist. */
export interface BlacklistEntry {
  /** The listed user's id, sent back to block or unblock. */
  blacklist_uid: number
  user: {
    cdn_avatar: string
    nickname: string
    online_status: number
    /** Not 0 while the signed-in user blocks this user. */
    black_status: number
    age: number
    /** 0 a woman, 1 a man, -1 when the server did not say (no sign is drawn). */
    gender: number
    city: string
    /** Metres; 0 when the server did not say. */
    distance: number
    ident_name: string
  }
}

export interface QuestionEntry {
  title: string
  content: string
}

/** The four notification switches, 1 on and 0 off, spelled as on the wire. */
export type NotifySwitches = {
  dycnamic_switch: 0 | 1
  message_switch: 0 | 1
  money_switch: 0 | 1
  looked_switch: 0 | 1
}

export function normaliseBlacklistEntry(raw: Record<string, unknown>): BlacklistEntry {
  const user = raw.user && typeof raw.user === 'object' ? (raw.user as Record<string, unknown>) : {}
  return {
    blacklist_uid: readNumber(raw.blacklist_uid),
    user: {
      cdn_avatar: readText(user.cdn_avatar),
      nickname: readText(user.nickname),
      online_status: readNumber(user.online_status, -1),
      // A listed user whose flag is missing is still blocked: that is what the list holds.
      black_status: readNumber(user.black_status, 1),
      age: readNumber(user.age),
      gender: readNumber(user.gender, -1),
      city: readText(user.city),
      distance: readNumber(user.distance),
      ident_name: readText(user.ident_name),
    },
  }
}

export function settingsEndpoints(ask: Ask) {
  return {
    /** Rows under `data.data`, not `data.res`. */
    blackList: async (p: { page: number }) =>
      mapDataRows(
        await ask<{ data?: Record<string, unknown>[] | null; total_count?: number }>(
          '/api/blacklist/get_list',
          p,
        ),
        normaliseBlacklistEntry,
      ),
    questionList: () => ask<QuestionEntry[]>('/api/question/get_list'),
    feedback: (p: { content: string }) => ask<Unread>('/api/feedback/add', p),
    loginOut: () => ask<Unread>('/api/user/logout'),
    msgNotice: (p: NotifySwitches) => ask<Unread>('/api/user/set_notify', p),
    /** `captcha`: the SMS code sent with the event "changepwd". */
    editPassword: (p: { newpassword: string; confirm_newpassword: string; captcha: string }) =>
      ask<Unread>('/api/user/editer_pwd', p),
  }
}
