import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'

let client: TestClient
let woman: Device
let now = Date.UTC(2026, 11, 23, 2)
beforeEach(async () => {
  now = Date.UTC(2026, 11, 23, 2)
  client = await createTestClient({ clock: () => now })
  woman = await client.signIn('13800000001')
})
afterEach(() => client.close())

const data = async (reply: Promise<unknown>) => ((await reply) as any).data
const viewsLeft = async () => Number((await data(woman.api('/api/user/get_info'))).day_unsees_user_count)
const open = (id: number) => data(woman.api('/api/user/get_other_info', { id }))

describe('opening the same profile again', () => {
  it('costs nothing the same day (a page reloaded after paying, say), and one view the next day', async () => {
    const [first, second] = client
      .query('SELECT id FROM users WHERE gender = 1 AND id > 2 ORDER BY id LIMIT 2')
      .map((row) => row.id as number)
    const before = await viewsLeft()
    expect((await open(first)).id).toBe(first)
    expect(await viewsLeft()).toBe(before - 1)
    for (let again = 0; again < 3; again++) expect((await open(first)).id).toBe(first)
    expect(await viewsLeft()).toBe(before - 1)
    expect((await open(second)).id).toBe(second)
    expect(await viewsLeft()).toBe(before - 2)
    now += 24 * 3_600_000
    expect((await open(first)).id).toBe(first)
    expect(await viewsLeft()).toBe(before - 1)
  })
})
