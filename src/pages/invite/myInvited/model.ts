import type { InvitedUser } from '@/api/invite'
import type { AppContext } from '@/app/context'
import { ListPage } from '@/components/list-page/model'

/** The users who registered through the signed-in user's invitation, page by page. */
export class MyInvitedPage extends ListPage<InvitedUser> {
  constructor(ctx: AppContext) {
    super({
      ctx,
      titleSpinner: true,
      endpoint: ctx.api.lists.inviteFriendsList(),
    })
  }

  get inviteFriendList(): InvitedUser[] {
    return this.list.items
  }
}

export function createMyInvitedPage(ctx: AppContext): MyInvitedPage {
  return new MyInvitedPage(ctx)
}
