import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'
import type { PageModel } from '@/app/page'
import { InFlight } from '@/utils/inFlight'

export const NICKNAME_MAX = 10

/** The third profile screen: the nickname, at most ten characters. */
export class NickNamePage {
  name = ''
  private readonly saving = new InFlight()

  constructor(private readonly ctx: AppContext) {}

  /** Blanks count as typed: only an empty input is incomplete. */
  get isComplete(): boolean {
    return this.name !== ''
  }

  /** The counter beside the input, such as 3/10. */
  get counter(): string {
    return `${this.name.length}/${NICKNAME_MAX}`
  }

  setName(text: string): void {
    this.name = text.slice(0, NICKNAME_MAX)
  }

  next(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.isComplete) return
      const reply = await this.ctx.api.setNickName({ nickname: this.name })
      if (isOk(reply)) this.ctx.nav.openPage('/pages/information/wechatName')
    })
  }
}

export function createNickNamePage(ctx: AppContext): NickNamePage & PageModel {
  return new NickNamePage(ctx)
}
