import type { UserCard } from '@/api/records/userCard'
import { boxPicture } from '@/app/pictures'
import { rpx } from '@/utils/rpx'

/**
 * A row of two cards, until the real one is measured. Exact for names on one line: a row measured
 * as estimated moves none of the rows after it.
 */
export const cardRowPx = () => rpx(634)

/** A card's photo as it is drawn: the card's width, half the row less its paddings and gap. */
export const cardPhoto = (card: UserCard) => boxPicture(card.cdn_avatar, rpx((750 - 2 * 24 - 20) / 2))
