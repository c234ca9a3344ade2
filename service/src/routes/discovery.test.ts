/*
 * Exercises the home lists, nickname search, following and the message channels through two
 * signed-in devices, user 1 (`woman`) and user 2 (`man`). The client and both devices are created
 * once and shared, so follows, read marks and stored positions carry over from test to test. Tests
 * that store a position remove it again. Replies are compared with direct SQL where the cards lack
 * the needed field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'

let client: TestClient
let woman: Device
let man: Device
beforeAll(async () => {
  client = await createTestClient()
  woman = await client.signIn('13800000001')
  man = await client.signIn('13800000002')
})
afterAll(() => client.close())

/**
 * The answer holds distinct values, so a single element proves that the listed users are of one
 * sex. `map(Number)` keeps the ids numeric, since they are joined into the SQL text and not bound.
 */
const genders = (ids: number[]) =>
  client
    .query(`SELECT DISTINCT gender FROM users WHERE id IN (${ids.map(Number).join(',')})`)
    .map((r) => r.gender)

describe('user lists', () => {
  // The request's switch and the stored sex run opposite ways: `gender` 1 lists women, stored as
  // 0, and `gender` 0 lists men, stored as 1.
  it.each([
    [1, 0],
    [0, 1],
  ])('gender %i lists users of sex %i, never oneself, in pages of 10', async (gender, sex) => {
    const first: any = await woman.api('/api/user/get_invite', {
      page: 1,
      order: 0,
      gender,
      lat: '',
      lng: '',
    })
    const second: any = await woman.api('/api/user/get_invite', {
      page: 2,
      order: 0,
      gender,
      lat: '',
      lng: '',
    })
    const ids = [...first.data.res, ...second.data.res].map((c: any) => c.id)
    expect(first.data.res).toHaveLength(10)
    // Twenty distinct ids out of two pages of ten show that the pages do not overlap.
    expect(new Set(ids).size).toBe(20)
    expect(ids).not.toContain(1)
    expect(genders(ids)).toEqual([sex])
    // The total covers the whole list and not just the page: complete users (`auth_status` 5) of
    // that sex, without the caller.
    const expected = client.query(
      'SELECT COUNT(*) AS n FROM users WHERE auth_status = 5 AND gender = ? AND id != 1',
      sex,
    )[0].n
    expect(first.data.total_count).toBe(expected)
    expect(first.data.res[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        cdn_avatar: expect.stringMatching(/^http:/),
        nickname: expect.any(String),
        age: expect.any(Number),
        face_auth_status: expect.any(Number),
        online_status: expect.any(Number),
        follow_status: expect.any(Number),
        ident_name: expect.any(String),
        emotion_name: expect.any(String),
        distance: expect.any(Number),
        city: expect.any(String),
      }),
    )
  })

  it('orders "nearby" by the distance from the request position', async () => {
    // The request sends empty coordinates, so the position has to come from the device's storage.
    woman.storage.storageSet('currentAdd', JSON.stringify({ lng: 113.264, lat: 23.129, city: '广州市' }))
    const reply: any = await woman.api('/api/user/get_invite', {
      page: 1,
      order: 1,
      gender: 1,
      lat: '',
      lng: '',
    })
    // The device is shared, and a position left behind would reach the requests of later tests.
    woman.storage.storageRemove('currentAdd')
    const distances = reply.data.res.map((c: any) => c.distance)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances[0]).toBeLessThan(30_000)
    expect(reply.data.res[0].city).toBe('广州市')
  })

  it('orders "newest" by registration', async () => {
    const reply: any = await woman.api('/api/user/get_invite', { page: 1, order: 2, gender: 0 })
    const ids = reply.data.res.map((c: any) => c.id)
    // The creation time is read from the database for each id, in the order the reply gave them.
    const created = ids.map(
      (id: number) => client.query('SELECT created_at FROM users WHERE id = ?', id)[0].created_at,
    )
    expect(created).toEqual([...created].sort((a, b) => b - a))
  })

  it('lists followed users under "followed", following and unfollowing', async () => {
    // Asks the service again on each call, so the list can be compared before and after a change.
    const list = async () =>
      ((await man.api('/api/user/get_invite', { page: 1, order: 3, gender: 1 })) as any).data.res.map(
        (c: any) => c.id,
      )
    const before = await list()
    expect(before.length).toBeGreaterThan(0)
    // Looks on a later page of the newest women for somebody the man does not follow yet.
    const other: any = await man.api('/api/user/get_invite', { page: 3, order: 2, gender: 1 })
    const newcomer = other.data.res.find((c: any) => c.follow_status === 0)
    expect(await man.api('/api/user/follow_user', { follow_user_id: newcomer.id })).toMatchObject({ code: 1 })
    expect(await list()).toContain(newcomer.id)
    // Drops two users in one request: the one just followed and one from the seeded follows.
    expect(
      await man.api('/api/user/unfollow_user', { follow_user_ids: [newcomer.id, before[0]].join(',') }),
    ).toMatchObject({ code: 1 })
    const after = await list()
    expect(after).not.toContain(newcomer.id)
    expect(after).not.toContain(before[0])
  })

  // The last case begins with a valid number, so an id parsed leniently would be taken as 3 and
  // accepted.
  it.each([
    ['oneself', () => 2],
    ['an unknown user', () => 999_999],
    ['a malformed id', () => '3 OR 1=1'],
  ])('refuses to follow %s', async (_name, id) => {
    expect(await man.api('/api/user/follow_user', { follow_user_id: id() })).toMatchObject({ code: 0 })
  })

  it('searches nicknames of both sexes, wildcards taken literally', async () => {
    const name = client.query('SELECT nickname FROM users WHERE id = 10')[0].nickname as string
    // Leaving out the first character means the search has to match inside a nickname and not just
    // at its start.
    const reply: any = await woman.api('/api/user/get_invite', { page: 1, nickname: name.slice(1) })
    expect(reply.data.res.every((c: any) => c.nickname.includes(name.slice(1)))).toBe(true)
    expect(reply.data.total_count).toBeGreaterThan(0)
    // As a `LIKE` wildcard "%" would match all nicknames; taken literally it matches none.
    const wildcard: any = await woman.api('/api/user/get_invite', { page: 1, nickname: '%' })
    expect(wildcard.data).toEqual({ res: [], total_count: 0 })
  })

  it('searches from a chosen city while the located position replaces it on the way', async () => {
    // The cities arrive in groups, so the groups are flattened before the search by name.
    const cities: any = await client.device().api('/api/index/get_city')
    const city = cities.data.city.flatMap((g: any) => g.get_by_first).find((c: any) => c.name === '北京市')
    woman.storage.storageSet('currentAdd', JSON.stringify({ lng: 114.057, lat: 22.543, city: '深圳市' }))
    // The request names Beijing while the storage says Shenzhen. The test asks for an accepted
    // reply with a list and leaves its order open.
    const reply: any = await woman.api('/api/user/get_invite', {
      lat: city.lat,
      lng: city.lng,
      page: 1,
      nickname: '小',
    })
    woman.storage.storageRemove('currentAdd')
    expect(reply).toMatchObject({ code: 1, data: { res: expect.any(Array) } })
  })
})

describe('messages', () => {
  it('summarises the three channels and marks each read', async () => {
    const summary: any = await woman.api('/api/message/index')
    for (const channel of ['dynamic', 'usersees', 'system']) {
      expect(summary.data[channel]).toEqual({
        times_text: expect.any(String),
        msg: expect.any(String),
        un_read_count: expect.any(Number),
      })
    }
    // The seeded data holds three unread visits for user 1, the same number the list below reports
    // as its total.
    expect(summary.data.usersees.un_read_count).toBe(3)
    const seen: any = await woman.api('/api/message/get_user_sees_message', { page: 1 })
    expect(seen.data.res[0]).toMatchObject({
      uid: expect.any(Number),
      nickname: expect.any(String),
      times_text: expect.any(String),
    })
    expect(seen.data.total_count).toBe(3)
    await woman.api('/api/message/set_user_sees_message_read')
    const after: any = await woman.api('/api/message/index')
    expect(after.data.usersees.un_read_count).toBe(0)
    // Compared with the summary taken before, so marking one channel as read must leave another
    // one alone.
    expect(after.data.system.un_read_count).toBe(summary.data.system.un_read_count)
    const system: any = await woman.api('/api/message/get_system_message', { page: 1 })
    expect(system.data.res[0]).toMatchObject({
      content: expect.stringContaining('欢迎'),
      times_text: expect.any(String),
    })
  })
})
