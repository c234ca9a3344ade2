import type { ScreenGuard } from '@/platform/screen-guard'
import type { PageEntry } from './navigator'
import { paths } from '@/app/routes'

/** Pages whose screen must stay out of screenshots: the burn-after-reading viewer and paying for membership. */
export const GUARDED_ROUTES: readonly string[] = [paths.lookPhoto, paths.vipCenter]

/** Guards the screen while the top page is one of `routes`; call the result on every change of the top page. */
export function guardWhileShown(
  guard: ScreenGuard,
  routes: readonly string[] = GUARDED_ROUTES,
): (top: PageEntry | undefined) => void {
  let release: (() => void) | null = null
  return (top) => {
    const guarded = top !== undefined && routes.includes(top.info.route)
    if (guarded && !release) release = guard.protect()
    if (!guarded && release) {
      release()
      release = null
    }
  }
}
