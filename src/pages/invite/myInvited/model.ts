import type { InvitedUser } from '@/api/invite'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'

/** The users who registered through the signed-in user's invitation, page by page. */
export class MyInvitedPage {
  readonly list: PagedList<InvitedUser>

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      fetch: async (paging) => {
        try {
          return await ctx.api.inviteFriendsList({ page: paging.page })
        } finally {
          ctx.screen.hideTitleBusy()
        }
      },
    })
  }

  get inviteFriendList(): InvitedUser[] {
    return this.list.items
  }

  load(): Promise<unknown> {
    return this.list.reset()
  }

  reachBottom(): Promise<unknown> | undefined {
    const next = this.list.loadMore()
    if (next) this.ctx.screen.showTitleBusy()
    return next
  }

  /** A pull reads page 1 again; the rows stay until it answers. */
  async pullDownRefresh(): Promise<void> {
    try {
      await this.list.refresh()
    } finally {
      this.ctx.screen.stopPullRefresh()
    }
  }
}

export function createMyInvitedPage(ctx: AppContext): MyInvitedPage {
  return new MyInvitedPage(ctx)
}
