export interface LoginReply {
  userinfo: { token: string; auth_status: number | string; gender: number | string }
}

export interface TagRecord {
  id: number | string
  name: string
}

/** The signed-in user's own record (`data` of get_info). */
export interface UserInfo {
  id: number
  mobile: string
  nickname: string
  avatar: string
  cdn_avatar: string
  gender: number | string
  age: number | string
  province_id: number | string
  city_id: number | string
  city: string
  height: number | string
  weight: number | string
  ident_id: number | string
  ident_name: string
  emotion_id: number | string
  emotion_name: string
  label: TagRecord[]
  label_ids: string
  wx_code: string
  face_auth_status: number | string
  vip_status: number | string
  viptime: string
  agent: { name?: string } | null
  online_status: number | string
  distance: number | string
  image_lock_status: number | string
  alipay_code: string
  alipay_name: string
  dycnamic_switch: number | string
  message_switch: number | string
  money_switch: number | string
  looked_switch: number | string
  day_unsees_user_count: number | string
}

/** A choice list: numeric-text id → display name. */
export type ChoiceList = Record<string, string>
