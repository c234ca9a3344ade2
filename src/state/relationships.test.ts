/*
 * Drives the store's relationships against a scripted test server and checks both what is sent and
 * what a later status lookup gives. A toggle sends its request, and an agreed reply is written for
 * that user, where it outranks the status a row came with. The cases then cover what must leave
 * that record alone: a refusal, a lost connection, a tap repeated too soon and a session that
 * ended in between. Held replies are what let a test act while a request is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'

const FOLLOW = '/api/user/follow_user'
const UNFOLLOW = '/api/user/unfollow_user'
const BLOCK = '/api/blacklist/add'
const UNBLOCK = '/api/blacklist/del'
/**
 * Serves as agreement for all four requests: `send` looks at whether the reply is ok and writes
 * the status it was given beforehand, so the text and the null data don't matter.
 */
const ok = { code: 1, msg: '已关注', data: null }

function setup() {
  const t = createTestContext()
  return { ...t, relations: t.store.relations }
}

describe('relationships in the store', () => {
  it.each([
    ['follows', 'toggleFollow', false, FOLLOW, { follow_user_id: '5' }],
    ['unfollows', 'toggleFollow', true, UNFOLLOW, { follow_user_ids: '5' }],
    ['blocks', 'toggleBlock', false, BLOCK, { blacklist_uid: '5' }],
    ['unblocks', 'toggleBlock', true, UNBLOCK, { blacklist_uid: '5' }],
  ] as const)('%s with the parameter the server expects', async (_case, toggle, now, path, params) => {
    const t = setup()
    t.server.reply(path, ok)
    // The second argument is the state before the tap, not the one wanted: true for a followed
    // user sends the unfollow.
    await t.relations[toggle](5, now)
    expect(t.server.last(path)?.params).toMatchObject(params)
  })

  it.each([
    ['a follow', FOLLOW, false, 1],
    ['an unfollow', UNFOLLOW, true, 0],
  ])(
    '%s the server agreed to is what every row of that user shows, whatever it came with',
    async (_c, path, following, status) => {
      const t = setup()
      t.server.reply(path, ok)
      expect((await t.relations.toggleFollow(5, following)).ended).toBe('agreed')
      // Asked with both row statuses, 0 and 1, so the answer can't come from the row. After an
      // unfollow the stored 0 must still win over the row's 1, which holds because `??` passes
      // over undefined and null but not 0.
      expect([t.relations.followStatus(5, 0), t.relations.followStatus(5, 1)]).toEqual([status, status])
      // Another user keeps what their row says.
      expect(t.relations.followStatus(6, 1)).toBe(1)
    },
  )

  it('unfollows several users in one request, all of them shown unfollowed', async () => {
    const t = setup()
    t.server.reply(UNFOLLOW, ok)
    await t.relations.unfollow([3, 4])
    // One call with the ids joined by a comma; a request per user would give two entries here.
    expect(t.server.all(UNFOLLOW).map((call) => call.params.follow_user_ids)).toEqual(['3,4'])
    expect([3, 4].map((id) => t.relations.isFollowing(id, 1))).toEqual([false, false])
  })

  it('a block and an unblock the server agreed to are shown for that user', async () => {
    const t = setup()
    t.server.reply(BLOCK, ok).reply(UNBLOCK, ok)
    await t.relations.toggleBlock(5, false)
    expect(t.relations.isBlocked(5, 0)).toBe(true)
    await t.relations.toggleBlock(5, true)
    expect([t.relations.isBlocked(5, 1), t.relations.blackStatus(5, 1)]).toEqual([false, 0])
  })

  it.each([
    [
      'refused',
      (t: ReturnType<typeof setup>) => t.server.reply(FOLLOW, { code: 0, msg: '不能关注自己' }),
      '不能关注自己',
    ],
    ['lost', (t: ReturnType<typeof setup>) => t.server.fail(FOLLOW), NETWORK_FAILED_TEXT],
  ])('a %s follow changes nothing and says why once', async (ended, script, said) => {
    const t = setup()
    script(t)
    expect((await t.relations.toggleFollow(5, false)).ended).toBe(ended)
    // Nothing was written for user 5, so the lookup falls through to the row's own 0.
    expect(t.relations.followStatus(5, 0)).toBe(0)
    expect(t.screen.toastTexts).toEqual([said])
  })

  it('a second tap while the first is on its way sends nothing; another user is not held up', async () => {
    const t = setup()
    t.server.reply(FOLLOW, ok).hold()
    const first = t.relations.toggleFollow(5, false)
    await settle()
    // The key `follow 5` is held until the first reply is in, so this call returns before sending.
    // User 6 has the key `follow 6` and passes.
    expect((await t.relations.toggleFollow(5, false)).ended).toBe('ignored')
    const other = t.relations.toggleFollow(6, false)
    await settle()
    t.server.release()
    await Promise.all([first, other])
    expect(t.server.all(FOLLOW).map((call) => call.params.follow_user_id)).toEqual(['5', '6'])
    // Once answered, the user can be tapped again.
    t.server.reply(UNFOLLOW, ok)
    await t.relations.toggleFollow(5, true)
    expect(t.server.count(UNFOLLOW)).toBe(1)
  })

  it('a follow agreed after the session ended is not kept for the next one', async () => {
    const t = setup()
    t.server.reply(FOLLOW, ok).hold()
    const follow = t.relations.toggleFollow(5, false)
    await settle()
    // The session has to end between sending and answering: `send` noted its generation when it
    // started, and the reply is compared with that one.
    await t.store.clear()
    t.server.release()
    await follow
    expect(t.relations.followStatus(5, 0)).toBe(0)
  })

  it('a fresh reply about a user is taken as it is; the store empties with the session', async () => {
    const t = setup()
    t.relations.take(5, { follow_status: 1, black_status: 1 })
    t.relations.take(5, { follow_status: 0 })
    // The second reply said nothing about blocking, so the merge keeps the earlier 1, while the
    // follow status goes from 1 to 0.
    expect([t.relations.followStatus(5, 1), t.relations.isBlocked(5, 0)]).toEqual([0, true])
    await t.store.clear()
    // With the record emptied, the same lookups give back the row's values, 1 and 0.
    expect([t.relations.followStatus(5, 1), t.relations.isBlocked(5, 0)]).toEqual([1, false])
  })
})
