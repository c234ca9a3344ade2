import { readNumber, readText } from '../wire'

export interface TagName {
  name: string
}

/** A post's author as the feed shows them. */
export interface PostAuthor {
  cdn_avatar: string
  nickname: string
  age: number
  gender: number
  city: string
  distance: number
  face_auth_status: number
  vip_status: number
  follow_status: number
  label: TagName[]
}

/** A post ("dynamic"). */
export interface DynamicItem {
  id: number
  /** The post id as the detail page's likes send it. */
  dynamic_theme_id: number
  uid: number
  user: PostAuthor
  content: string
  images_arr: string[]
  times_text: string
  click_status: number
  clicks: number
}

export function readTags(value: unknown): TagName[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((tag): tag is Record<string, unknown> => tag !== null && typeof tag === 'object')
    .map((tag) => ({ name: readText(tag.name) }))
}

function normaliseAuthor(raw: unknown): PostAuthor {
  const user = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    cdn_avatar: readText(user.cdn_avatar),
    nickname: readText(user.nickname),
    age: readNumber(user.age),
    gender: readNumber(user.gender, -1),
    city: readText(user.city),
    distance: readNumber(user.distance),
    face_auth_status: readNumber(user.face_auth_status),
    vip_status: readNumber(user.vip_status),
    follow_status: readNumber(user.follow_status),
    label: readTags(user.label),
  }
}

export function normaliseDynamicItem(raw: Record<string, unknown>): DynamicItem {
  return {
    id: readNumber(raw.id),
    dynamic_theme_id: readNumber(raw.dynamic_theme_id, readNumber(raw.id)),
    uid: readNumber(raw.uid),
    user: normaliseAuthor(raw.user),
    content: readText(raw.content),
    images_arr: Array.isArray(raw.images_arr) ? raw.images_arr.map(readText).filter((url) => url !== '') : [],
    times_text: readText(raw.times_text),
    click_status: readNumber(raw.click_status),
    clicks: readNumber(raw.clicks),
  }
}
