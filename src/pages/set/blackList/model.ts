import type { BlacklistEntry } from '@/api/settings'
import type { AppContext } from '@/app/context'
import { ListPage } from '@/components/list-page/model'
import { OnlineStatus } from '@/api/codes'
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

  /** "解除拉黑" for a blocked user, "拉黑" for one unblocked meanwhile; then page 1 again. */
  async toPlayBlack(blackStatus: number, blacklistUid: number): Promise<void> {
    const { api, screen } = this.ctx
    try {
      const reply =
        blackStatus === 0
          ? await api.addBlackList({ blacklist_uid: blacklistUid })
          : await api.removeBlackList({ blacklist_uid: blacklistUid })
      if (!reply.ok) return
      screen.toast(reply.msg, 'none')
      await this.list.refresh()
    } catch (error) {
      // Lost: the row stays as it was and can be tapped again.
      this.ctx.reportError('blacklist change', error)
    }
  }
}

export function createBlackListPage(ctx: AppContext): BlackListPage {
  return new BlackListPage(ctx)
}
