/*
 * Checks the follows page model against a scripted server: paging, selection, and the unfollow
 * request with its reload. `opened` scripts page 1 before loading, and a later page or reload
 * needs its own reply queued before the page method that asks for it. Row taps take list positions
 * while requests carry user ids, so position 0 is the user with id 1. A reply with code 0 stands
 * for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type TestContext } from '@/testing/mountPage'
import { createMyFollowPage } from './model'

const LIST = '/api/user/get_list'
const UNFOLLOW = '/api/user/unfollow_user'

/** A page of follows with the given user ids. */
const follows = (ids: number[], total: number) => ({
  code: 1,
  msg: '',
  data: {
    data: ids.map((id) => ({
      follow_user_id: id,
      user: {
        id,
        nickname: `用户${id}`,
        cdn_avatar: '',
        age: 20,
        city: '深圳市',
        distance: 1500,
        online_status: 1,
      },
    })),
    total_count: total,
  },
})

/**
 * `replyOnce` covers the first read alone, so a case that reads again scripts what comes next.
 */
async function opened(first = follows([1, 2, 3], 3)) {
  const t = mountPage(createMyFollowPage)
  t.server.replyOnce(LIST, first)
  await t.page.load()
  return t
}

const ids = (t: TestContext & { page: ReturnType<typeof createMyFollowPage> }) =>
  t.page.followUserList.map((row) => row.follow_user_id)

describe('follows: the list', () => {
  it('pages by `pages`, reads `data.data`, appends and finishes at `total_count`', async () => {
    const t = await opened(follows([1, 2], 3))
    t.server.replyOnce(LIST, follows([3], 3))
    // Left unawaited to catch the title spinner while page 2 is on its way.
    const more = t.page.reachBottom()
    expect(t.screen.titleBusy).toBe(true)
    await more
    expect(t.screen.titleBusy).toBe(false)
    expect(t.server.all(LIST).map((call) => [call.params.pages, call.params.page])).toEqual([
      ['1', undefined],
      ['2', undefined],
    ])
    // Three rows against a `total_count` of 3 finish the list, so another `reachBottom` returns
    // undefined without a request.
    expect([ids(t), t.page.list.finished, t.page.reachBottom()]).toEqual([[1, 2, 3], true, undefined])
  })

  it('an empty list with total 0 is complete and shows the placeholder', async () => {
    const t = await opened(follows([], 0))
    expect([t.page.list.finished, t.page.list.empty]).toEqual([true, true])
  })

  it('outside selection mode a row opens the user with the row’s record; "编辑" only flips selection mode', async () => {
    const t = await opened()
    t.page.tapRow(1)
    expect(t.nav.last()!.route).toBe(
      `/pages/dynamic/userDetail?userId=2&userObj=${JSON.stringify(t.page.followUserList[1].user)}`,
    )
    t.page.toggleEdit()
    t.page.tapRow(1)
    // The move count stays at the 1 of the earlier tap: in selection mode `tapRow` returns before
    // it navigates.
    expect([t.page.isEdit, t.nav.moves.length, t.page.followUserList[1].selected]).toEqual([true, 1, true])
  })
})

describe('follows: selection and unfollowing', () => {
  it('selecting every row turns "全选" on, deselecting one turns it off; "全选" sets every row', async () => {
    const t = await opened()
    t.page.toggleEdit()
    for (const i of [0, 1, 2]) t.page.tapRow(i)
    expect(t.page.allSelect).toBe(true)
    t.page.tapRow(0)
    expect(t.page.allSelect).toBe(false)
    // `selectAll` flips `allSelect` and gives that value to the rows. It is false after the
    // deselection, so this call turns it on and marks row 0 again.
    t.page.selectAll()
    expect(t.page.followUserList.every((row) => row.selected)).toBe(true)
  })

  it('unfollows the selected users with their ids joined by ",", then starts again at page 1', async () => {
    const t = await opened(follows([1, 2], 3))
    t.server.replyOnce(LIST, follows([3], 3))
    await t.page.reachBottom()
    t.page.toggleEdit()
    t.page.tapRow(0)
    // Index 2 is the row with id 3, appended from page 2, so the selection spans both pages and
    // the joined ids are '1,3'.
    t.page.tapRow(2)
    t.page.openDialog()
    t.server.reply(UNFOLLOW, { code: 1, msg: '已取消关注', data: null }).replyOnce(LIST, follows([2], 1))
    await t.page.confirmUnfollow()
    expect(t.server.last(UNFOLLOW)!.params.follow_user_ids).toBe('1,3')
    expect(t.server.last(LIST)!.params.pages).toBe('1')
    expect(t.screen.toastTexts).toEqual(['已取消关注'])
    expect([ids(t), t.page.deletShow, t.page.isEdit, t.page.allSelect]).toEqual([[2], false, false, false])
  })

  it('with nothing selected the request still goes out, with empty ids', async () => {
    const t = await opened()
    t.server.reply(UNFOLLOW, { code: 1, msg: '已取消关注', data: null }).reply(LIST, follows([1, 2, 3], 3))
    t.page.toggleEdit()
    t.page.openDialog()
    await t.page.confirmUnfollow()
    // Joining no ids gives '', and `confirmUnfollow` has no early return for it.
    expect(t.server.last(UNFOLLOW)!.params.follow_user_ids).toBe('')
  })

  it('a refused unfollow leaves the dialog open and the selection as it was', async () => {
    const t = await opened()
    t.server.reply(UNFOLLOW, { code: 0, msg: '操作失败', data: null })
    t.page.toggleEdit()
    t.page.tapRow(1)
    t.page.openDialog()
    await t.page.confirmUnfollow()
    expect([t.page.deletShow, t.page.isEdit, t.page.followUserList[1].selected, t.page.unfollowing]).toEqual([
      true,
      true,
      true,
      false,
    ])
    // The refusal returns before `reset`, so the one list request is that of `load`; `unfollowing`
    // was already cleared in the `finally`.
    expect(t.server.count(LIST)).toBe(1)
  })

  it('cancel closes the dialog and ends selection mode; the marks stay on the rows', async () => {
    const t = await opened()
    t.page.toggleEdit()
    t.page.tapRow(0)
    t.page.openDialog()
    t.page.cancelDialog()
    expect([t.page.deletShow, t.page.isEdit, t.page.followUserList[0].selected]).toEqual([false, false, true])
    expect(t.server.count(UNFOLLOW)).toBe(0)
  })
})
