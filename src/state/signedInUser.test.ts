/*
 * Checks the signed-in user's record in the three places it lives: in memory, as text under
 * `userInfo`, and in the kept records. Most of the tests script a `get_info` reply or failure, ask
 * for the record, and compare those places with what was there before. The others cover what the
 * record starts from and a change made without a request.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'

const GET_INFO = '/api/user/get_info'
const SIGNED_IN = { token: 'tk', userInfo: JSON.stringify({ id: 9, nickname: '北辰' }) }

describe('the signed-in user in the store', () => {
  it('starts from the stored record', () => {
    const t = createTestContext({ storage: SIGNED_IN })
    expect([t.store.user.id, t.store.user.value?.nickname]).toEqual([9, '北辰'])
  })

  it('keeps, stores and keeps on the phone the fetched record', async () => {
    const t = createTestContext()
    // Numbers arrive as text here: '9' and '1' are normalised to 9 and 1 before the record is
    // written anywhere.
    t.server.reply(GET_INFO, { code: 1, msg: '', data: { id: '9', vip_status: '1' } })
    expect(await t.store.user.refresh()).toEqual({ id: 9, vip_status: 1 })
    expect(t.store.user.value).toEqual({ id: 9, vip_status: 1 })
    expect(JSON.parse(t.storage.storageGet('userInfo'))).toEqual({ id: 9, vip_status: 1 })
    expect(t.kept.values.user).toEqual({ id: 9, vip_status: 1 })
  })

  it.each([
    ['a text where the record belongs', { code: 1, msg: '', data: 'text' }],
    ['no record', { code: 1, msg: '', data: null }],
    ['a refusal', { code: 0, msg: '请稍后再试', data: null }],
  ])('%s leaves the record as it was', async (_name, reply) => {
    const t = createTestContext({ storage: SIGNED_IN })
    t.server.reply(GET_INFO, reply)
    expect(await t.store.user.refresh()).toBeUndefined()
    expect(t.store.user.id).toBe(9)
    // Compares the text itself, so rewriting an equal record in another form would fail too.
    expect(t.storage.storageGet('userInfo')).toBe(SIGNED_IN.userInfo)
    expect(t.reported).toEqual([])
  })

  it('a lost connection rejects a read and is reported by a refresh; the record stays', async () => {
    const t = createTestContext({ storage: SIGNED_IN })
    t.server.fail(GET_INFO)
    // `read` passes the rejection on without reporting it, so the single report below comes from
    // `refresh`.
    await expect(t.store.user.read()).rejects.toThrow()
    expect(await t.store.user.refresh()).toBeUndefined()
    expect(t.reported.map((r) => r.where)).toEqual(['user record'])
    expect(t.store.user.id).toBe(9)
  })

  it('a change the server agreed to is written everywhere the record lives', () => {
    const t = createTestContext({ storage: SIGNED_IN })
    // `update` merges into the known record and sends nothing; with no record known it would do
    // nothing.
    t.store.user.update({ image_lock_status: 1 })
    expect(t.store.user.value?.image_lock_status).toBe(1)
    expect(JSON.parse(t.storage.storageGet('userInfo')).image_lock_status).toBe(1)
    expect(t.kept.values.user?.image_lock_status).toBe(1)
  })

  it('a reply that arrives after the session ended writes nothing', async () => {
    const t = createTestContext({ storage: SIGNED_IN })
    t.server.reply(GET_INFO, { code: 1, msg: '', data: { id: 9 } }).hold()
    const read = t.store.user.refresh()
    // Clearing the user in the store empties only the memory, so the stored text is removed
    // separately.
    t.storage.storageClear()
    // Ends the session: the generation `read` noted when it began no longer matches, so the reply
    // is dropped before `take` can write it.
    await t.store.clear()
    t.server.release()
    expect(await read).toBeUndefined()
    expect([t.store.user.value, t.storage.storageGet('userInfo'), t.kept.values]).toEqual([undefined, '', {}])
  })

  it('takes the kept record of the last visit only when nothing is stored', () => {
    const t = createTestContext({ storage: SIGNED_IN })
    t.store.takeKept({ user: { id: 4 } as never })
    expect(t.store.user.id).toBe(9)
    const bare = createTestContext()
    // A kept record is normalised as well, so the text '4' becomes 4.
    bare.store.takeKept({ user: { id: '4' } as never })
    expect(bare.store.user.id).toBe(4)
  })
})
