import type { UserCard } from '@/api/records/userCard'
import { boxPicture } from '@/app/pictures'
import { rpx } from '@/utils/rpx'

/** A row with its gap, until the real one is measured (exact: see the women's cards). */
export const manRowPx = () => rpx(208)

/** A user's photo as a row draws it (`--user-line-photo` of `UserRow`: smaller when round). */
export const rowPhoto = (card: UserCard, round = false) => boxPicture(card.cdn_avatar, rpx(round ? 120 : 140))
