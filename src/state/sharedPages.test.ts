/*
 * Keeps home, one user's page and the follow list open over one store, changes a follow or a block
 * on one page, and compares the others without the test loading them again. `followedEverywhere`
 * scripts the replies and loads the pages; its `shown` functions read the pages at each call, so
 * they serve both before and after a change. The last test opens the blacklist as a fourth page
 * and carries a block there and back.
 */
import { describe, expect, it } from 'vitest'
import { createUserDetailPage } from '@/pages/dynamic/userDetail/model'
import { createHomePage } from '@/pages/home/index/model'
import { createMyFollowPage } from '@/pages/my/myFollow/model'
import { createBlackListPage } from '@/pages/set/blackList/model'
import { createTestContext, type TestContext } from '@/testing/mountPage'

/**
 * Several pages open at once over one app, as on the phone's page stack: a change made on one is
 * seen on every other at once, because none of them keeps a copy of the relationship.
 */
const ok = (msg = '') => ({ code: 1, msg, data: null })
const SHE = 7
/**
 * The second followed user is a control: a change to 7 must leave 8 as it was.
 */
const OTHER = 8
/**
 * `fields` is spread last, so a test sets the follow and block status, or replaces a default, for
 * one reply.
 */
const profile = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { id: SHE, nickname: '小雨', label: [], ...fields },
})

function signedIn(): TestContext {
  // The record has to be in storage before the context is made, because the store reads it while
  // it is built.
  const t = createTestContext({ storage: { token: 'tk', userInfo: JSON.stringify({ id: 2, gender: 1 }) } })
  t.server.reply('/api/user/get_info', {
    code: 1,
    msg: '',
    data: { id: 2, gender: 1, day_unsees_user_count: 9 },
  })
  t.server.reply('/api/user/get_user_images', { code: 1, msg: '', data: [] })
  return t
}

/** Home (her card and another's), her page and my follows, all opened while she is followed. */
async function followedEverywhere() {
  const t = signedIn()
  t.server.reply('/api/user/get_invite', {
    code: 1,
    msg: '',
    data: {
      res: [SHE, OTHER].map((id) => ({ id, nickname: `用户${id}`, follow_status: 1 })),
      total_count: 2,
    },
  })
  t.server.reply('/api/user/get_other_info', profile({ follow_status: 1, black_status: 0 }))
  t.server.reply('/api/user/get_list', {
    code: 1,
    msg: '',
    data: { data: [SHE, OTHER].map((id) => ({ follow_user_id: id, user: { id } })), total_count: 2 },
  })
  const home = createHomePage(t.ctx)
  const detail = createUserDetailPage(t.ctx)
  const follows = createMyFollowPage(t.ctx)
  await Promise.all([home.load({ sex: '1' }), detail.load({ userId: String(SHE) }), follows.load()])
  const { relations } = t.store
  const shown = {
    /** The hearts on the home cards, as the cards draw them. */
    home: () => home.userList.map((card) => relations.followStatus(card.id, card.follow_status)),
    detail: () => detail.isFollowing,
    follows: () => follows.followUserList.map((row) => row.follow_user_id),
  }
  return { ...t, home, detail, follows, shown }
}

describe('one relationship on every open page', () => {
  it('an unfollow on my follows shows on home and on her page at once', async () => {
    const t = await followedEverywhere()
    expect([t.shown.home(), t.shown.detail(), t.shown.follows()]).toEqual([[1, 1], true, [SHE, OTHER]])
    t.follows.toggleEdit()
    t.follows.tapRow(0)
    t.server.reply('/api/user/unfollow_user', ok('已取消关注'))
    // The shorter list is scripted before the unfollow is confirmed, so that a read following it
    // agrees with the server's answer.
    t.server.reply('/api/user/get_list', {
      code: 1,
      msg: '',
      data: { data: [{ follow_user_id: OTHER, user: { id: OTHER } }], total_count: 1 },
    })
    await t.follows.confirmUnfollow()
    // The ids go out as text: the one chosen row gives '7'.
    expect(t.server.last('/api/user/unfollow_user')?.params.follow_user_ids).toBe(String(SHE))
    expect([t.shown.home(), t.shown.detail(), t.shown.follows()]).toEqual([[0, 1], false, [OTHER]])
  })

  it('an unfollow on her page takes her off my follows and her home card at once', async () => {
    const t = await followedEverywhere()
    t.server.reply('/api/user/unfollow_user', ok())
    t.server.reply('/api/user/get_other_info', profile({ follow_status: 0, black_status: 0 }))
    await t.detail.toggleFollow()
    // `get_list` is still scripted with both users, so she leaves the list through the store and
    // not through a new read.
    expect([t.shown.home(), t.shown.detail(), t.shown.follows()]).toEqual([[0, 1], false, [OTHER]])
  })

  it('a block on her page shows on the blacklist, and an unblock there shows on her page', async () => {
    const t = await followedEverywhere()
    t.server.reply('/api/blacklist/get_list', {
      code: 1,
      msg: '',
      data: { data: [{ blacklist_uid: SHE, user: { black_status: 0 } }], total_count: 1 },
    })
    const blacklist = createBlackListPage(t.ctx)
    await blacklist.load()
    const listed = () => blacklist.blackStatus(blacklist.blackLists[0]!)
    // Her row can be on the blacklist and still have status 0: the row's status, not its presence,
    // tells whether she is blocked.
    expect([t.detail.isBlocked, listed()]).toEqual([false, 0])

    t.server.reply('/api/blacklist/add', ok('拉黑成功'))
    // `toggleBlock` reads her page again, so this reply has to agree with the block.
    t.server.reply('/api/user/get_other_info', profile({ follow_status: 1, black_status: 1 }))
    await t.detail.toggleBlock()
    expect([t.detail.isBlocked, listed()]).toEqual([true, 1])

    // The last scripted profile still says `black_status` 1, so the false expected below cannot
    // come from a reply.
    t.server.reply('/api/blacklist/del', ok('已解除拉黑'))
    await blacklist.toPlayBlack(blacklist.blackLists[0]!)
    expect(t.server.count('/api/blacklist/del')).toBe(1)
    // Her page is not read again: it shows what the blacklist's unblock wrote into the store.
    expect(t.server.count('/api/user/get_other_info')).toBe(2)
    expect([t.detail.isBlocked, listed()]).toEqual([false, 0])
  })
})
