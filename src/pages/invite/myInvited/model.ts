import type { InvitedUser } from '@/api/invite'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'

/** The users who registered through the signed-in user's invitation, page by page. */
export class MyInvitedPage {
  readonly list: PagedList<InvitedUser>

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      titleSpinner: true,
      fetch: (paging) => ctx.api.inviteFriendsList({ page: paging.page }),
    })
  }

  get inviteFriendList(): InvitedUser[] {
    return this.list.items
  }

  load(): Promise<unknown> {
    return this.list.reset()
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  /** A pull reads page 1 again; the rows stay until it answers. */
  async pullDownRefresh(): Promise<void> {
    await this.list.pullRefresh()
  }
}

export function createMyInvitedPage(ctx: AppContext): MyInvitedPage {
  return new MyInvitedPage(ctx)
}
