import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { relationshipsOf, type RelationChange } from './relationships'

const FOLLOW = '/api/user/follow_user'
const UNFOLLOW = '/api/user/unfollow_user'
const BLOCK = '/api/blacklist/add'
const UNBLOCK = '/api/blacklist/del'
const ok = { code: 1, msg: '已关注', data: null }

function setup() {
  const t = createTestContext()
  const heard: RelationChange[] = []
  const relationships = relationshipsOf(t.ctx)
  const stop = relationships.listen((change) => heard.push(change))
  return { ...t, relationships, heard, stop }
}

describe('one relationship state', () => {
  it.each([
    ['follows', 'toggleFollow', false, FOLLOW, { follow_user_id: '5' }],
    ['unfollows', 'toggleFollow', true, UNFOLLOW, { follow_user_ids: '5' }],
    ['blocks', 'toggleBlock', false, BLOCK, { blacklist_uid: '5' }],
    ['unblocks', 'toggleBlock', true, UNBLOCK, { blacklist_uid: '5' }],
  ] as const)('%s with the parameter the server expects', async (_case, toggle, now, path, params) => {
    const t = setup()
    t.server.reply(path, ok)
    await t.relationships[toggle](5, now)
    expect(t.server.last(path)?.params).toMatchObject(params)
  })

  it.each([
    ['a follow', FOLLOW, false, { userId: 5, follow_status: 1 }],
    ['an unfollow', UNFOLLOW, true, { userId: 5, follow_status: 0 }],
  ])('%s the server agreed to is told to every listener', async (_case, path, following, change) => {
    const t = setup()
    const second: RelationChange[] = []
    t.relationships.listen((c) => second.push(c))
    t.server.reply(path, ok)
    expect((await t.relationships.toggleFollow(5, following)).ended).toBe('agreed')
    expect(t.heard).toEqual([change])
    expect(second).toEqual([change])
  })

  it('a block the server agreed to is told with the new black_status', async () => {
    const t = setup()
    t.server.reply(BLOCK, ok)
    await t.relationships.toggleBlock(5, false)
    expect(t.heard).toEqual([{ userId: 5, black_status: 1 }])
  })

  it.each([
    [
      'refused',
      (t: ReturnType<typeof setup>) => t.server.reply(FOLLOW, { code: 0, msg: '不能关注自己' }),
      '不能关注自己',
    ],
    ['lost', (t: ReturnType<typeof setup>) => t.server.fail(FOLLOW), NETWORK_FAILED_TEXT],
  ])('a %s follow tells nobody and says why once', async (ended, script, said) => {
    const t = setup()
    script(t)
    expect((await t.relationships.toggleFollow(5, false)).ended).toBe(ended)
    expect(t.heard).toEqual([])
    expect(t.screen.toastTexts).toEqual([said])
  })

  it('a second tap while the first is on its way sends nothing; another user is not held up', async () => {
    const t = setup()
    t.server.reply(FOLLOW, ok).hold()
    const first = t.relationships.toggleFollow(5, false)
    await settle()
    expect((await t.relationships.toggleFollow(5, false)).ended).toBe('ignored')
    const other = t.relationships.toggleFollow(6, false)
    await settle()
    t.server.release()
    await Promise.all([first, other])
    expect(t.server.all(FOLLOW).map((call) => call.params.follow_user_id)).toEqual(['5', '6'])
    // Once answered, the user can be tapped again.
    await t.relationships.toggleFollow(5, true)
    expect(t.server.count(UNFOLLOW)).toBe(1)
  })

  it('one state per app: the same for every page, another for another app; a stopped listener hears no more', async () => {
    const t = setup()
    expect(relationshipsOf({ ...t.ctx })).toBe(t.relationships)
    expect(relationshipsOf(createTestContext().ctx)).not.toBe(t.relationships)
    t.stop()
    t.server.reply(FOLLOW, ok)
    await t.relationships.toggleFollow(5, false)
    expect(t.heard).toEqual([])
  })
})
