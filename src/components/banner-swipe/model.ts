import type { BannerItem } from '@/api/discovery'
import { routes } from '@/app/routes'

/** Where a banner leads: `type` 1 a web address inside the app, anything else its article. */
export function bannerRoute(banner: BannerItem): string {
  return String(banner.type) === '1'
    ? routes.webView(banner.link ?? '')
    : routes.information(banner.content ?? '')
}
