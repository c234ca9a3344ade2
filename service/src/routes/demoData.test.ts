/*
 * Checks the seeded data a new test client starts with, through the service's own routes and
 * through direct SQL. `client` is opened once and shared by the tests, so the withdrawal made in
 * the first one stays in force for the rest. `data` unwraps a reply's payload, and `walletFigures`
 * turns the two money fields into what the wallet displays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestClient, type TestClient } from '../testing/client'

let client: TestClient
beforeAll(async () => {
  client = await createTestClient()
})
afterAll(() => client.close())

const data = async (reply: Promise<unknown>) => ((await reply) as { data: any }).data
/** The two figures the wallet shows: 总余额 is `user_money − withdraw_money`, 可提现 `withdraw_money`. */
const walletFigures = (money: { user_money: number; withdraw_money: number }) => ({
  total: Math.round((money.user_money - money.withdraw_money) * 100) / 100,
  withdrawable: money.withdraw_money,
})

describe('the demo data', () => {
  it('shows the demo man’s money as held and withdrawable, and a withdrawal lowers both', async () => {
    const man = await client.signIn('13800000002')
    expect(walletFigures(await data(man.api('/api/invite/index')))).toEqual({ total: 120, withdrawable: 120 })
    expect(await man.api('/api/withdraw/add', { money: 50 })).toMatchObject({ code: 1 })
    // Both figures at 120 mean `user_money` 240 and `withdraw_money` 120; both at 70 mean 140 and
    // 70. Taking out 50 therefore has to lower `user_money` by 100.
    expect(walletFigures(await data(man.api('/api/invite/index')))).toEqual({ total: 70, withdrawable: 70 })
  })

  it.each([1, 2])('links banners of category %i to pages this service serves', async (category) => {
    const banners: { type: number; link: string }[] = await data(
      client.device().api('/api/index/get_banner_list', { banner_category_id: category }),
    )
    const links = banners.filter((b) => b.type === 1).map((b) => b.link)
    // Without this check an empty list would skip the loop and pass.
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) {
      expect(link.startsWith('http://127.0.0.1:8080/')).toBe(true)
      // `inject` takes the path alone, so the pages are tried without a listening server.
      const page = await client.app.inject({ url: new URL(link).pathname })
      expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
      // The app's web view frames it.
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      expect(page.body).toContain('邀请好友')
    }
  })

  it('has women in every city that has men', () => {
    // A comparison in SQLite yields 1 or 0, so each `SUM` counts the rows that match.
    const cities = client.query(
      'SELECT city_id, SUM(gender = 0) AS women, SUM(gender = 1) AS men FROM users GROUP BY city_id',
    ) as { city_id: number; women: number; men: number }[]
    expect(cities.length).toBeGreaterThan(1)
    expect(cities.filter((c) => c.men > 0 && c.women === 0)).toEqual([])
  })

  it('shows a Shenzhen man women of his own city first on the nearby tab', async () => {
    const [shenzhen] = client.query("SELECT id, lng, lat FROM areas WHERE name = '深圳市' AND parent_id > 0")
    const [man] = client.query(
      'SELECT mobile FROM users WHERE gender = 1 AND city_id = ? AND id > 2 ORDER BY id LIMIT 1',
      shenzhen.id,
    )
    // Gives this man the password hash of user 2, so that `signIn` works for his number too.
    const code = client.run(
      'UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = 2) WHERE mobile = ?',
      man.mobile,
    )
    expect(code.changes).toBe(1)
    const device = await client.signIn(man.mobile)
    // The app sends the stored position with the list; gender 1 is the women's list.
    device.storage.storageSet(
      'currentAdd',
      JSON.stringify({ lng: shenzhen.lng, lat: shenzhen.lat, city: '深圳市' }),
    )
    const list = await data(
      device.api('/api/user/get_invite', { page: 1, order: 1, gender: 1, lat: '', lng: '' }),
    )
    expect(list.res.every((card: { gender: number }) => card.gender === 0)).toBe(true)
    // `every` is true for an empty list, so the length has to be checked as well.
    expect(list.res.length).toBeGreaterThan(0)
    expect(list.res[0].distance).toBeLessThan(50_000)
  })
})
