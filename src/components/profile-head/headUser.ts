import type { OtherUserInfo } from '@/api/records/otherUser'
import type { UserInfo } from '@/api/records/userInfo'

type HeadFields =
  | 'cdn_avatar'
  | 'nickname'
  | 'face_auth_status'
  | 'gender'
  | 'age'
  | 'vip_status'
  | 'online_status'
  | 'city'
  | 'distance'
  | 'height'
  | 'weight'
  | 'ident_name'

/** What the profile head shows of a user: another user's record, or the own one still arriving. */
export type HeadUser = Partial<Pick<UserInfo, HeadFields> & Pick<OtherUserInfo, HeadFields>>
