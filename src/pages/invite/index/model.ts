import type { InviteFigures, RankingEntry } from '@/api/invite'
import type { AppContext } from '@/app/context'
import { figuresRecord } from '@/components/money-header/records'
import { RecordGroup, RemoteRecord, dataOf } from '@/state/remoteRecord'
import { paths } from '@/app/routes'
import { moneyText } from '@/utils/format'

/** The invitation tab: the user's figures, the share layer and the ranking of inviters. */
export class InviteHomePage {
  /** `inviteObj`: how many the user invited and what it earned. */
  readonly figures: RemoteRecord<InviteFigures>
  /** `invitedList`: the ranking, best first. */
  readonly ranking: RemoteRecord<RankingEntry[]>
  /** Both, for the retry: "重新加载" on either box reads again whatever failed. */
  readonly record: RecordGroup
  /** The share layer is open; each opening makes a new share box. */
  sharePop1 = false
  /** What the share box inside the layer is given: it shows as soon as the layer exists. */
  readonly sharePop = true

  constructor(private readonly ctx: AppContext) {
    this.figures = figuresRecord(ctx, 'invitation figures')
    this.ranking = new RemoteRecord({
      name: 'invitation ranking',
      ctx,
      read: async () => dataOf(await ctx.api.referralRewardList())?.res,
    })
    this.record = new RecordGroup([this.figures, this.ranking])
  }

  get inviteObj(): InviteFigures | undefined {
    return this.figures.value
  }

  get invitedList(): RankingEntry[] {
    return this.ranking.value ?? []
  }

  /** The figures as the tiles show them; nothing while they are unknown, never "0". */
  get usersText(): string | undefined {
    return this.inviteObj && String(this.inviteObj.invite_users)
  }

  get moneyText(): string | undefined {
    return this.inviteObj && moneyText(this.inviteObj.invite_money)
  }

  load(): Promise<unknown> {
    return this.reload(() => Promise.all([this.figures.load(), this.ranking.load()]))
  }

  /** Another tab or page comes to the front: the share layer, drawn over everything, goes. */
  hide(): void {
    this.sharePop1 = false
  }

  /** What is shown stays until the new figures are in; a lost connection says so. */
  pullDownRefresh(): Promise<unknown> {
    return this.reload(() => Promise.all([this.figures.refresh(), this.ranking.refresh()]))
  }

  retry(): Promise<unknown> {
    return this.record.retry()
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

  private reload(read: () => Promise<unknown>): Promise<unknown> {
    const both = read()
    // The spinners end at once; the figures fill in as their replies arrive.
    this.ctx.screen.hideTitleBusy()
    this.ctx.screen.stopPullRefresh()
    return both
  }
}

export function createInviteHomePage(ctx: AppContext): InviteHomePage {
  return new InviteHomePage(ctx)
}
