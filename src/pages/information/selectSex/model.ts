import { Gender } from '@/api/codes'
import type { AppContext } from '@/app/context'
import type { PageModel } from '@/app/page'
import { routes } from '@/app/routes'
import { InFlight } from '@/utils/inFlight'

/** 1 man, 0 woman, -1 nothing chosen yet. */
export type SexChoice = 1 | 0 | -1

/** The first profile screen: the sex, which cannot be changed afterwards. */
export class SelectSexPage {
  selected: SexChoice = -1
  /** The confirmation popup is shown. */
  popShow = false
  readonly saving: InFlight

  constructor(private readonly ctx: AppContext) {
    this.saving = new InFlight(ctx, 'save sex')
  }

  choose(sex: 1 | 0): void {
    this.selected = sex
  }

  /** "下一步": asks for confirmation first. */
  next(): void {
    if (this.selected !== -1) this.popShow = true
  }

  closePopup(): void {
    this.popShow = false
  }

  /** "确定": saves the sex and goes on to the avatar and photos. */
  confirm(): Promise<void> {
    return this.saving.run(async () => {
      if (this.selected === -1) return
      const sex = this.selected
      const reply = await this.ctx.api.setSex({ gender: sex === Gender.man ? '1' : '0' })
      if (!reply.ok) return
      this.ctx.nav.openPage(routes.uploadAvatar(sex))
      this.popShow = false
    })
  }
}

export function createSelectSexPage(ctx: AppContext): SelectSexPage & PageModel {
  return new SelectSexPage(ctx)
}
