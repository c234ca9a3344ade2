/*
 * Shows the reward list as a page: ListPage does the loading and paging, and this class supplies
 * the endpoint and a named view of the loaded rows.
 */
import type { RewardEntry } from '@/api/invite'
import type { AppContext } from '@/app/context'
import { ListPage } from '@/components/list-page/model'

/** The rewards earned through invitations, page by page. */
export class RewardDetailsPage extends ListPage<RewardEntry> {
  constructor(ctx: AppContext) {
    super({
      ctx,
      titleSpinner: true,
      endpoint: ctx.api.lists.rewardList(),
    })
  }

  get rewardList(): RewardEntry[] {
    return this.list.items
  }
}

export function createRewardDetailsPage(ctx: AppContext): RewardDetailsPage {
  return new RewardDetailsPage(ctx)
}
