import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'
import type { PageModel } from '@/app/page'
import { InFlight } from '@/utils/inFlight'

/** The fourth profile screen: the WeChat ID, any length but not empty. */
export class WechatNamePage {
  wechat = ''
  private readonly saving = new InFlight()

  constructor(private readonly ctx: AppContext) {}

  get isComplete(): boolean {
    return this.wechat !== ''
  }

  setWechat(text: string): void {
    this.wechat = text
  }

  next(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.isComplete) return
      const reply = await this.ctx.api.setWechatNum({ wx_code: this.wechat })
      if (isOk(reply)) this.ctx.nav.openPage('/pages/information/baseInfo')
    })
  }
}

export function createWechatNamePage(ctx: AppContext): WechatNamePage & PageModel {
  return new WechatNamePage(ctx)
}
