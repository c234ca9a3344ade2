import { rowsAs } from '@/api/lists'
import type { FollowEntry } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { ListPage } from '@/components/list-page/model'
import { routes } from '@/app/routes'
import { InFlight } from '@/utils/inFlight'
import { setAllSelected, toggleSelected } from '../selection'

export interface FollowRow extends FollowEntry {
  selected: boolean
}

/** The users the signed-in user follows; several can be unfollowed at once. */
export class MyFollowPage extends ListPage<FollowRow> {
  isEdit = false
  allSelect = false
  /** The unfollow dialog is open. */
  deletShow = false
  /** The unfollow request is on its way (the dialog's confirm button spins). */
  unfollowing = false
  private readonly sending: InFlight

  constructor(private readonly ctx: AppContext) {
    super({
      ctx,
      endpoint: rowsAs(ctx.api.lists.followList(), (row): FollowRow => ({ ...row, selected: false })),
      titleSpinner: true,
    })
    this.sending = new InFlight(ctx, 'unfollow')
  }

  get followUserList(): FollowRow[] {
    return this.list.items
  }

  /** "编辑" / "完成". */
  toggleEdit(): void {
    this.isEdit = !this.isEdit
  }

  tapRow(index: number): void {
    if (this.isEdit) {
      this.allSelect = toggleSelected(this.followUserList, index)
      return
    }
    const row = this.followUserList[index]
    if (row) this.ctx.nav.openPage(routes.userDetail(row.follow_user_id, row.user))
  }

  selectAll(): void {
    this.allSelect = !this.allSelect
    setAllSelected(this.followUserList, this.allSelect)
  }

  /** "取消关注". */
  openDialog(): void {
    this.deletShow = true
  }

  /** Cancel also ends selection mode; the marks stay on the rows, hidden. */
  cancelDialog(): void {
    this.deletShow = false
    this.isEdit = false
  }

  /**
   * Unfollows every selected row (the request goes out also with none). On success the list
   * starts again at page 1, so no page is shown twice and the unfollowed users are gone.
   */
  confirmUnfollow(): Promise<void> {
    return this.sending.run(async () => {
      const ids = this.followUserList
        .filter((row) => row.selected)
        .map((row) => row.follow_user_id)
        .join(',')
      this.unfollowing = true
      let reply
      try {
        reply = await this.ctx.api.unfollowUser({ follow_user_ids: ids })
      } finally {
        this.unfollowing = false
      }
      if (!reply.ok) return
      this.ctx.screen.toast(reply.msg, 'none')
      this.deletShow = false
      this.isEdit = false
      this.allSelect = false
      await this.list.reset()
    })
  }
}

export function createMyFollowPage(ctx: AppContext): MyFollowPage {
  return new MyFollowPage(ctx)
}
