import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'

let client: TestClient
let woman: Device
let man: Device
let now = Date.now()
beforeAll(async () => {
  client = await createTestClient({ clock: () => now })
  woman = await client.signIn('13800000001')
  man = await client.signIn('13800000002')
})
afterAll(() => client.close())

const cityOf = (name: string) =>
  client.query('SELECT id FROM areas WHERE name = ? AND parent_id > 0', name)[0].id as number
const publish = (content: string, city = '北京市') => {
  now += 1000
  return man.api('/api/dynameic/add_dynamic', { content, images: '', province: '北京', city }) as Promise<any>
}
const cityMessages = async (device: Device) => {
  const reply: any = await device.api('/api/message/get_city_dynamic_message', { page: 1 })
  return reply.data.res.filter((m: any) => m.uid === 2)
}
const unread = async (device: Device) =>
  ((await device.api('/api/message/index')) as any).data.dynamic.un_read_count as number

describe('a post tells its author’s city', () => {
  it('writes one message for the city, whatever the city holds', async () => {
    const before = client.query('SELECT COUNT(*) AS n FROM messages')[0].n
    client.run('UPDATE users SET dycnamic_switch = 1')
    expect(await publish('第一条')).toMatchObject({ code: 1 })
    expect(client.query('SELECT COUNT(*) AS n FROM messages')[0].n).toBe(before + 1)
  })

  it('goes to the members of the city of the author’s record, not of the city the post names', async () => {
    const woman_ = await cityMessages(woman)
    expect(woman_[0]).toMatchObject({ content: '北辰发布了新动态', uid: 2, is_read: 0 })
    // In Beijing, the city the post names, the same member hears nothing of it.
    client.run('UPDATE users SET city_id = ? WHERE id = 1', cityOf('北京市'))
    expect(await cityMessages(woman)).toEqual([])
    client.run('UPDATE users SET city_id = ? WHERE id = 1', cityOf('上海市'))
    expect(await cityMessages(man)).toEqual([])
  })

  it('keeps what each member has read apart', async () => {
    const before = await unread(woman)
    expect(before).toBeGreaterThan(0)
    await woman.api('/api/message/set_city_dynamic_message_read')
    expect(await unread(woman)).toBe(0)
    expect((await cityMessages(woman)).every((m: any) => m.is_read === 1)).toBe(true)
    await publish('第二条')
    expect(await unread(woman)).toBe(1)
    const [newest, older] = await cityMessages(woman)
    expect([newest.is_read, older.is_read]).toEqual([0, 1])
  })

  it('is not shown to a member blocked either way, nor to one who switched it off, nor before one joined', async () => {
    client.run('INSERT INTO blacklist (user_id, blacklist_uid, created_at) VALUES (1, 2, ?)', now)
    expect(await cityMessages(woman)).toEqual([])
    client.run('DELETE FROM blacklist WHERE user_id = 1 AND blacklist_uid = 2')
    client.run('UPDATE users SET dycnamic_switch = 0 WHERE id = 1')
    expect(await cityMessages(woman)).toEqual([])
    expect(await unread(woman)).toBe(0)
    client.run('UPDATE users SET dycnamic_switch = 1, created_at = ? WHERE id = 1', now + 1)
    expect(await cityMessages(woman)).toEqual([])
  })

  it('pages the city’s posts and the member’s own notices together, newest first', async () => {
    client.run('UPDATE users SET dycnamic_switch = 1, created_at = 0 WHERE id = 1')
    client.run("DELETE FROM messages WHERE channel = 'dynamic'")
    const city = cityOf('上海市')
    const at = (i: number) => now - 100_000 + i * 1000
    // Fifteen in all, every third the member's own (kept from before), the others the city's.
    for (let i = 0; i < 15; i++)
      if (i % 3 === 0)
        client.run(
          "INSERT INTO messages (user_id, channel, content, about_user_id, created_at) VALUES (1, 'dynamic', ?, 2, ?)",
          `n${i}`,
          at(i),
        )
      else
        client.run(
          "INSERT INTO messages (city_id, channel, content, about_user_id, created_at) VALUES (?, 'dynamic', ?, 2, ?)",
          city,
          `n${i}`,
          at(i),
        )
    const page = async (n: number) =>
      ((await woman.api('/api/message/get_city_dynamic_message', { page: n })) as any).data
    const [first, second] = [await page(1), await page(2)]
    expect([...first.res, ...second.res].map((m: any) => m.content)).toEqual(
      Array.from({ length: 15 }, (_, i) => `n${14 - i}`),
    )
    expect([first.total_count, second.total_count]).toEqual([15, 15])
    expect(((await woman.api('/api/message/index')) as any).data.dynamic.msg).toBe('n14')
  })
})
