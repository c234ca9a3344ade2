import type { Answer, Maybe } from '@/api/answer'
import type { BannerItem } from '@/api/discovery'
import { boxPicture } from '@/app/pictures'
import { routes } from '@/app/routes'
import { rpx } from '@/utils/rpx'

/** A banner's picture as the carousel draws it: the screen's width less the page's margins. */
export const bannerPicture = (banner: BannerItem) => boxPicture(banner.image, rpx(750 - 2 * 24))

/** Where a banner leads: `type` 1 a web address inside the app, anything else its article. */
export function bannerRoute(banner: BannerItem): string {
  return String(banner.type) === '1'
    ? routes.webView(banner.link ?? '')
    : routes.information(banner.content ?? '')
}

/**
 * The first banner's picture in `reply`, at the address the carousel asks for: a start fetches it as
 * soon as the reply is in (the others wait for idle time).
 */
export function firstBannerPicture(reply: Answer<Maybe<BannerItem[]>>): string[] {
  const first = reply.ok ? reply.value?.[0] : undefined
  const picture = first ? bannerPicture(first) : ''
  return picture ? [picture] : []
}
