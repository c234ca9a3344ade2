/*
 * Exercises the sandbox routes over HTTP and looks at the database behind them. Each test creates
 * its own client and closes it at the end, so no data passes from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../testing/client'

describe('sandbox', () => {
  it('shows the SMS outbox as a page, newest first, texts escaped', async () => {
    const client = await createTestClient()
    // The older row (created_at 1) carries markup in its mobile, so one page shows both the
    // escaping and the order.
    client.run(
      "INSERT INTO sms_codes (mobile, event, code, created_at) VALUES ('<b>1</b>', 'mobilelogin', '111111', 1)",
    )
    client.run(
      "INSERT INTO sms_codes (mobile, event, code, created_at) VALUES ('13800000003', 'mobilelogin', '222222', 2)",
    )
    const page = (await client.app.inject({ url: '/sandbox/sms' })).body
    expect(page).toContain('&lt;b&gt;1&lt;/b&gt;')
    expect(page.indexOf('222222')).toBeLessThan(page.indexOf('111111'))
    await client.close()
  })

  it('reseeds to the initial data in test mode only', async () => {
    const client = await createTestClient()
    const device = await client.signIn('13800000001')
    // The rename gives the reset something to undo.
    await device.api('/api/user/set_3', { nickname: '改过的名字' })
    expect((await client.app.inject({ method: 'POST', url: '/sandbox/reset' })).json()).toMatchObject({
      code: 1,
    })
    expect(client.query('SELECT nickname FROM users WHERE id = 1')[0].nickname).toBe('晴天小雨')
    // The token was issued before the reset and no longer signs anyone in.
    expect(await device.api('/api/user/get_info')).toMatchObject({ code: 401 })
    await client.close()

    const live = await createTestClient({ testMode: false })
    expect((await live.app.inject({ method: 'POST', url: '/sandbox/reset' })).statusCode).toBe(404)
    await live.close()
  })

  it('seeds the same data every time', async () => {
    const [a, b] = [await createTestClient(), await createTestClient()]
    const rows = (c: typeof a) =>
      c.query('SELECT id, nickname, gender, city_id, wx_code FROM users ORDER BY id')
    expect(rows(a)).toEqual(rows(b))
    // The lower bound keeps two empty lists from passing as equal.
    expect(rows(a).length).toBeGreaterThanOrEqual(200)
    await a.close()
    await b.close()
  })
})
