import { FollowStatus } from '@/api/codes'
import { rowsAs } from '@/api/lists'
import type { FollowEntry } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { ListPage } from '@/components/list-page/model'
import { routes } from '@/app/routes'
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

  constructor(private readonly ctx: AppContext) {
    super({
      ctx,
      endpoint: rowsAs(ctx.api.lists.followList(), (row): FollowRow => ({ ...row, selected: false })),
      titleSpinner: true,
    })
  }

  /** The followed users, less those unfollowed since on any page (the store has heard it). */
  get followUserList(): FollowRow[] {
    const { relations } = this.ctx.store
    return this.list.items.filter((row) => relations.isFollowing(row.follow_user_id, FollowStatus.following))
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
  async confirmUnfollow(): Promise<void> {
    const ids = this.followUserList.filter((row) => row.selected).map((row) => row.follow_user_id)
    this.unfollowing = true
    // Through the store: every page still open (home, a user's page) shows the unfollow at once.
    // A second tap while the request is on its way sends nothing.
    const outcome = await this.ctx.store.relations.unfollow(ids)
    this.unfollowing = false
    if (outcome.ended !== 'agreed' || !outcome.reply.ok) return
    this.ctx.screen.toast(outcome.reply.msg, 'none')
    this.deletShow = false
    this.isEdit = false
    this.allSelect = false
    await this.list.reset()
  }
}

export function createMyFollowPage(ctx: AppContext): MyFollowPage {
  return new MyFollowPage(ctx)
}
