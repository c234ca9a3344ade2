import type { InviteFigures, RankingEntry } from '@/api/invite'
import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'
import { paths } from '@/shell/routes'

/** The invitation tab: the user's figures, the share layer and the ranking of inviters. */
export class InviteHomePage {
  inviteObj: Partial<InviteFigures> = {}
  invitedList: RankingEntry[] = []
  /** The share layer is open; each opening makes a new share box. */
  sharePop1 = false
  /** What the share box inside the layer is given: it shows as soon as the layer exists. */
  readonly sharePop = true

  constructor(private readonly ctx: AppContext) {}

  load(): Promise<unknown> {
    return this.reload()
  }

  /** Another tab or page comes to the front: the share layer, drawn over everything, goes. */
  hide(): void {
    this.sharePop1 = false
  }

  pullDownRefresh(): Promise<unknown> {
    return this.reload()
  }

  async getInviteData(): Promise<void> {
    try {
      const reply = await this.ctx.api.inviteData()
      if (isOk(reply) && reply.data) this.inviteObj = reply.data
    } catch (error) {
      this.ctx.reportError('invitation figures', error)
    }
  }

  async getReferralRewardList(): Promise<void> {
    try {
      const reply = await this.ctx.api.referralRewardList()
      if (isOk(reply) && Array.isArray(reply.data?.res)) this.invitedList = reply.data.res
    } catch (error) {
      this.ctx.reportError('invitation ranking', error)
    }
  }

  /** 1 the invited users, 2 the rewards. */
  toInvited(which: 1 | 2): void {
    this.ctx.nav.openPage(which === 1 ? paths.myInvited : paths.rewardDetails)
  }

  openShare(): void {
    this.sharePop1 = true
  }

  closeShare(): void {
    this.sharePop1 = false
  }

  /** The place picture of the first three rows; later rows show their number. */
  placePicture(index: number): string | undefined {
    return index < 3 ? `/static/invite/rank${index + 1}.svg` : undefined
  }

  private reload(): Promise<unknown> {
    const both = Promise.all([this.getInviteData(), this.getReferralRewardList()])
    // The spinners end at once; the figures fill in as their replies arrive.
    this.ctx.screen.hideTitleBusy()
    this.ctx.screen.stopPullRefresh()
    return both
  }
}

export function createInviteHomePage(ctx: AppContext): InviteHomePage {
  return new InviteHomePage(ctx)
}
