import type { BlacklistEntry } from '@/api/settings'
import type { AppContext } from '@/app/context'
import { ListPage } from '@/components/list-page/model'
import { BlackStatus, OnlineStatus } from '@/api/codes'
import { onlineDotColor, onlineText } from '@/utils/format'

/**
 * The presence of a listed user. Unlike the other lists, a status the server does not name reads
 * "最近活跃" with the online colour.
 */
export function blacklistPresence(status: number): { text: string; color: string } {
  const named = Object.values(OnlineStatus).some((value) => value === status)
  return { text: onlineText(status), color: onlineDotColor(named ? status : OnlineStatus.online) }
}

/** The users the signed-in user has blocked, to unblock (or block again). */
export class BlackListPage extends ListPage<BlacklistEntry> {
  constructor(private readonly ctx: AppContext) {
    super({
      ctx,
      endpoint: ctx.api.lists.blackList(),
      titleSpinner: true,
    })
  }

  get blackLists(): BlacklistEntry[] {
    return this.list.items
  }

  /** A row's status: the store's when a block or unblock was agreed since (on any page). */
  blackStatus(row: BlacklistEntry): number {
    return this.ctx.store.relations.blackStatus(row.blacklist_uid, row.user.black_status)
  }

  /**
   * "解除拉黑" for a blocked user, "拉黑" for one unblocked meanwhile; through the store, so a
   * user's page still open shows it; then page 1 again. Lost: the row stays and can be tapped again.
   */
  async toPlayBlack(row: BlacklistEntry): Promise<void> {
    // Any status but 0 is a block.
    const blocked = this.blackStatus(row) !== BlackStatus.none
    const outcome = await this.ctx.store.relations.toggleBlock(row.blacklist_uid, blocked)
    if (outcome.ended !== 'agreed' || !outcome.reply.ok) return
    this.ctx.screen.toast(outcome.reply.msg, 'none')
    await this.list.refresh()
  }
}

export function createBlackListPage(ctx: AppContext): BlackListPage {
  return new BlackListPage(ctx)
}
