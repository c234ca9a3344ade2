import { readNumber, readText } from '../wire'
import { readTags, type TagName } from './post'

/** Another user's record as the detail page reads it. */
export interface OtherUserInfo {
  id: number
  nickname: string
  cdn_avatar: string
  gender: number
  age: number
  vip_status: number
  face_auth_status: number
  online_status: number
  follow_status: number
  black_status: number
  city: string
  distance: number
  height: number
  weight: number
  ident_name: string
  image_times_status: number
  label: TagName[]
  /** Views left today, where the server sends it with the record. */
  day_unsees_user_count?: number
  [field: string]: unknown
}

/**
 * The record in the types the page compares, or undefined when the server sent none (the
 * allowance is used up): the page then falls back to the card it was opened with.
 */
export function normaliseOtherUser(raw: unknown): OtherUserInfo | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw) || Object.keys(raw).length === 0) return undefined
  const user = raw as Record<string, unknown>
  const record: OtherUserInfo = {
    ...user,
    id: readNumber(user.id),
    nickname: readText(user.nickname),
    cdn_avatar: readText(user.cdn_avatar),
    gender: readNumber(user.gender, -1),
    age: readNumber(user.age),
    vip_status: readNumber(user.vip_status),
    face_auth_status: readNumber(user.face_auth_status),
    online_status: readNumber(user.online_status, -1),
    follow_status: readNumber(user.follow_status),
    black_status: readNumber(user.black_status),
    city: readText(user.city),
    distance: readNumber(user.distance),
    height: readNumber(user.height),
    weight: readNumber(user.weight),
    ident_name: readText(user.ident_name),
    image_times_status: readNumber(user.image_times_status),
    label: readTags(user.label),
  }
  if ('day_unsees_user_count' in user) record.day_unsees_user_count = readNumber(user.day_unsees_user_count)
  return record
}
