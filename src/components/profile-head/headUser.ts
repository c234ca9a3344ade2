import type { OtherUserInfo } from '@/api/records/otherUser'
import type { UserInfo } from '@/api/records/userInfo'
import { boxPicture } from '@/app/pictures'
import { rpx } from '@/utils/rpx'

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

/** The picture as the cover across the top of the page. */
export const coverPicture = (address: string) => boxPicture(address, rpx(750))

/** The picture in the head's round frame (the own page's is a little smaller). */
export const headPicture = (address: string) => boxPicture(address, rpx(160))
