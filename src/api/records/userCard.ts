import { readNumber, readText } from '../wire'

/** A user as the home lists and the search show them; passed whole to the detail page as `userObj`. */
export interface UserCard {
  id: number
  cdn_avatar: string
  nickname: string
  age: number
  gender: number
  face_auth_status: number
  online_status: number
  follow_status: number
  ident_name: string
  emotion_name: string
  /** Metres; 0 when the server did not say. */
  distance: number
  city: string
  [field: string]: unknown
}

/** The server's card with its fields in the types the pages compare; other fields ride along. */
export function normaliseUserCard(raw: Record<string, unknown>): UserCard {
  return {
    ...raw,
    id: readNumber(raw.id),
    cdn_avatar: readText(raw.cdn_avatar),
    nickname: readText(raw.nickname),
    age: readNumber(raw.age),
    gender: readNumber(raw.gender, -1),
    face_auth_status: readNumber(raw.face_auth_status),
    online_status: readNumber(raw.online_status, -1),
    follow_status: readNumber(raw.follow_status),
    ident_name: readText(raw.ident_name),
    emotion_name: readText(raw.emotion_name),
    distance: readNumber(raw.distance),
    city: readText(raw.city),
  }
}
