import type { TagRecord } from '../accountTypes'
import { readNumber, readText } from '../wire'

/** The signed-in user's own record (`data` of get_info), stored as JSON text under "userInfo". */
export interface UserInfo {
  id: number
  mobile: string
  nickname: string
  avatar: string
  cdn_avatar: string
  gender: number
  age: number
  /** Ids of the choice lists keep their wire form: they go back to the server as they came. */
  province_id: number | string
  city_id: number | string
  city: string
  height: number
  weight: number
  ident_id: number | string
  ident_name: string
  emotion_id: number | string
  emotion_name: string
  label: TagRecord[]
  label_ids: string
  wx_code: string
  face_auth_status: number
  vip_status: number
  viptime: string
  agent: { name?: string } | null
  online_status: number
  distance: number
  image_lock_status: number
  alipay_code: string
  alipay_name: string
  dycnamic_switch: number
  message_switch: number
  money_switch: number
  looked_switch: number
  day_unsees_user_count: number
  [field: string]: unknown
}

const NUMBERS = [
  'id',
  'gender',
  'age',
  'height',
  'weight',
  'face_auth_status',
  'vip_status',
  'online_status',
  'distance',
  'image_lock_status',
  'dycnamic_switch',
  'message_switch',
  'money_switch',
  'looked_switch',
  'day_unsees_user_count',
] as const

/** A missing gender must not read as a woman (0), nor a missing verdict as "not verified". */
const UNKNOWN: Partial<Record<(typeof NUMBERS)[number], number>> = {
  gender: -1,
  face_auth_status: -1,
  online_status: -1,
}

const TEXTS = [
  'mobile',
  'nickname',
  'avatar',
  'cdn_avatar',
  'city',
  'ident_name',
  'emotion_name',
  'label_ids',
  'wx_code',
  'viptime',
  'alipay_code',
  'alipay_name',
] as const

/**
 * The record in the types the pages compare; fields the server left out stay out. Also applied to
 * a record read back from storage, so it gives the same record for its own output.
 */
export function normaliseUserInfo(raw: Record<string, unknown>): UserInfo {
  const record: Record<string, unknown> = { ...raw }
  for (const key of NUMBERS) if (key in raw) record[key] = readNumber(raw[key], UNKNOWN[key] ?? 0)
  for (const key of TEXTS) if (key in raw) record[key] = readText(raw[key])
  if ('label' in raw) record.label = Array.isArray(raw.label) ? raw.label : []
  if ('agent' in raw) record.agent = raw.agent && typeof raw.agent === 'object' ? raw.agent : null
  return record as UserInfo
}
