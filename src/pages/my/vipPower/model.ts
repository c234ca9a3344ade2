import type { AppContext } from '@/app/context'
import type { PageModel } from '@/app/page'
import { VIP_POWERS } from '@/components/vip-page/powers'

/** The fixed list of what membership brings; only the back arrow reacts. */
export class VipPowerPage {
  readonly powers = VIP_POWERS
  constructor(private readonly ctx: AppContext) {}

  toBack(): void {
    this.ctx.nav.goBack()
  }
}

export function createVipPowerPage(ctx: AppContext): VipPowerPage & PageModel {
  // No page events: the page only draws its list.
  return new VipPowerPage(ctx) as VipPowerPage & PageModel
}
