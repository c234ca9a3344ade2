import type { VisitorEntry } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'
import { routes } from '@/app/routes'

/** Who viewed the signed-in user's profile, newest first. */
export class LookMePage {
  readonly list: PagedList<VisitorEntry>

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      titleSpinner: true,
      fetch: (paging) => ctx.api.lookedAtMe({ page: paging.page }),
    })
  }

  get visitors(): VisitorEntry[] {
    return this.list.items
  }

  load(): Promise<unknown> {
    return this.list.reset()
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  /** A pull reloads page 1 in place and always ends the animation. */
  async pullDownRefresh(): Promise<void> {
    await this.list.pullRefresh()
  }

  open(visit: VisitorEntry): void {
    this.ctx.nav.openPage(routes.userDetail(visit.user.id, visit.user))
  }
}

export function createLookMePage(ctx: AppContext): LookMePage {
  return new LookMePage(ctx)
}
