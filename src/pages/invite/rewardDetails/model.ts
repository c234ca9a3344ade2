import type { RewardEntry } from '@/api/invite'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'

/** The rewards earned through invitations, page by page. */
export class RewardDetailsPage {
  readonly list: PagedList<RewardEntry>

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      titleSpinner: true,
      fetch: (paging) => ctx.api.rewardList({ page: paging.page }),
    })
  }

  get rewardList(): RewardEntry[] {
    return this.list.items
  }

  load(): Promise<unknown> {
    return this.list.reset()
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }
}

export function createRewardDetailsPage(ctx: AppContext): RewardDetailsPage {
  return new RewardDetailsPage(ctx)
}
