import type { VisitorEntry } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'
import { routes } from '@/shell/routes'

/** Who viewed the signed-in user's profile, newest first. */
export class LookMePage {
  readonly list: PagedList<VisitorEntry>

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      fetch: async (paging) => {
        try {
          return await ctx.api.lookedAtMe({ page: paging.page })
        } finally {
          ctx.screen.hideTitleBusy()
        }
      },
    })
  }

  get visitors(): VisitorEntry[] {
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

  /** A pull reloads page 1 in place and always ends the animation. */
  async pullDownRefresh(): Promise<void> {
    try {
      await this.list.refresh()
    } finally {
      this.ctx.screen.stopPullRefresh()
    }
  }

  open(visit: VisitorEntry): void {
    this.ctx.nav.openPage(routes.userDetail(visit.user.id, visit.user))
  }
}

export function createLookMePage(ctx: AppContext): LookMePage {
  return new LookMePage(ctx)
}
