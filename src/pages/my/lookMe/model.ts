/*
 * Feeds the visitor endpoint into the shared list page, which does the loading, and turns a tapped
 * row into a route.
 */
import type { VisitorEntry } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { ListPage } from '@/components/list-page/model'
import { routes } from '@/app/routes'

/** Who viewed the signed-in user's profile, newest first. */
export class LookMePage extends ListPage<VisitorEntry> {
  constructor(private readonly ctx: AppContext) {
    // Uses the parameter `ctx`, since `this` is not available before `super` returns.
    super({
      ctx,
      titleSpinner: true,
      endpoint: ctx.api.lists.lookedAtMe(),
    })
  }

  get visitors(): VisitorEntry[] {
    return this.list.items
  }

  open(visit: VisitorEntry): void {
    this.ctx.nav.openPage(routes.userDetail(visit.user.id, visit.user))
  }
}

export function createLookMePage(ctx: AppContext): LookMePage {
  return new LookMePage(ctx)
}
