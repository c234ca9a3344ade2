/*
 * Checks how far lists can be paged and how the nickname search matches, counts and reads its
 * rows. The shared service is capped at two pages, which at ten rows a page leaves 20 reachable
 * entries. The search tests rename existing members directly in the database and then query
 * through the API, so they also show that the search follows such updates. The last test starts
 * its own service to watch the SQL it prepares.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'

let client: TestClient
let woman: Device
beforeAll(async () => {
  client = await createTestClient({ settings: { listMaxPages: 2 } })
  woman = await client.signIn('13800000001')
})
afterAll(() => client.close())

const home = (order: number, page: number) =>
  woman.api('/api/user/get_invite', { page, order, gender: 0, lat: '22.54', lng: '114.05' }) as Promise<any>

describe('a list is paged only so deep', () => {
  it.each([
    ['recommended', 0],
    ['nearby', 1],
    ['newest', 2],
  ])('the %s list ends past the reachable pages', async (_, order) => {
    // A full page 2 proves that there are enough members, so the empty page 3 comes from the cap
    // and not from running out of rows. Going past the end is still a success with code 1.
    const last = await home(order, 2)
    expect(last.data.res).toHaveLength(10)
    const past = await home(order, 3)
    expect(past.code).toBe(1)
    expect(past.data.res).toEqual([])
    expect((await home(order, 1_000_000)).data.res).toEqual([])
  })

  it('ends the feed and the other lists there too', async () => {
    const feed: any = await woman.api('/api/dynameic/get_dynamic', { page: 3, search_type: 1 })
    expect(feed.code).toBe(1)
    expect(feed.data.res).toEqual([])
  })
})

describe('the nickname search', () => {
  const search = async (nickname: string) => {
    const reply: any = await woman.api('/api/user/get_invite', { page: 1, nickname, lat: '', lng: '' })
    return { ids: reply.data.res.map((u: any) => u.id as number), total: reply.data.total_count as number }
  }
  const name = (id: number, nickname: string) =>
    client.run('UPDATE users SET nickname = ? WHERE id = ?', nickname, id)
  const [a, b, c] = [30, 31, 32]

  beforeAll(() => {
    name(a, '小明同学')
    name(b, 'xAnnaBell')
    name(c, 'zqabcdz')
  })

  // Ids are compared exactly, so a stray match among the other members would fail too. In the
  // fourth case `qab` occurs in `zqabcdz` but `qabx` does not, so a match on the first three
  // characters alone is not enough.
  it.each([
    ['a character in the middle', '明同', [a]],
    ['ASCII letters in either case', 'ANNA', [b]],
    ['a text longer than three characters, matched whole', 'qabcd', [c]],
    ['a longer text whose first three characters match elsewhere', 'qabx', []],
    ['a text of four characters at the start', 'xann', [b]],
  ])('finds %s', async (_, text, ids) => {
    expect((await search(text)).ids).toEqual(ids)
  })

  it('forgets an old nickname once it is changed', async () => {
    name(a, '阿强')
    expect((await search('明同')).ids).toEqual([])
    expect((await search('强')).ids).toContain(a)
    // Puts the name back, since the members are shared by the tests of this group.
    name(a, '小明同学')
  })

  it('counts no further than the reachable pages, newest members first', async () => {
    // Thirty members match, ids 40 to 69, but the total stops at 2 pages × 10 = 20. The first page
    // holds ids 69 down to 60.
    for (let id = 40; id < 70; id++) name(id, `qq${id}`)
    const found = await search('qq')
    expect(found.total).toBe(20)
    expect(found.ids).toEqual(Array.from({ length: 10 }, (_, i) => 69 - i))
  })

  it('reads the members through an index, never a pass over all of them', async () => {
    // A fresh service, so that every statement of the search is prepared while it is watched.
    const fresh = await createTestClient()
    const viewer = await fresh.signIn('13800000001')
    const db = fresh.app.lunvaroDb()
    const texts: string[] = []
    // Bound before the spy is installed, so the replacement can call the real method without
    // calling itself.
    const prepare = db.prepare.bind(db)
    const spy = vi.spyOn(db, 'prepare').mockImplementation((text: string) => {
      texts.push(text)
      return prepare(text)
    })
    await viewer.api('/api/user/get_invite', { page: 1, nickname: '小', lat: '', lng: '' })
    spy.mockRestore()
    const plans = texts
      .filter((text) => /nickname_grams/.test(text))
      .flatMap(
        (text) => db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(dummyArgs(text)) as { detail: string }[],
      )
    // Without this, a search that prepared no matching statement would pass the next check with an
    // empty list.
    expect(plans.length).toBeGreaterThan(0)
    expect(plans.map((p) => p.detail).filter((d) => /^SCAN (u|users)\b/.test(d))).toEqual([])
    await fresh.close()
  })
})

/** Values for every named parameter of a statement, enough to plan it. */
function dummyArgs(text: string): Record<string, unknown> {
  return Object.fromEntries(
    [...text.matchAll(/@(\w+)/g)].map(([, key]) => [key, key === 'blocked' ? '[]' : 1]),
  )
}
