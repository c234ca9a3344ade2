import { afterEach, describe, expect, it } from 'vitest'
import { createTestClient, type TestClient } from '../testing/client'
import { computeSign } from '../http/sign'
import type { ServiceSettings } from '../settings'

const DAY = 86_400_000
let client: TestClient
let now = Date.UTC(2026, 11, 23, 2)
const start = async (settings: Partial<ServiceSettings> = {}) => {
  now = Date.UTC(2026, 11, 23, 2)
  client = await createTestClient({ clock: () => now, settings })
}
afterEach(() => client.close())

/** A signed form request from a client address of the test's choosing. */
async function from(address: string, path: string, fields: Record<string, string>, token = '') {
  const reply = await client.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
  })
  return reply.json() as { code: number; msg: string; data: any }
}
const login = (address: string, mobile: string, password: string) =>
  from(address, '/api/user/login', { mobile, password })

describe('sessions', () => {
  it('end 30 days after their last use, and a use keeps them going', async () => {
    await start()
    const device = await client.signIn('13800000001')
    const info = () => device.api('/api/user/get_info')
    now += 29 * DAY
    expect(await info()).toMatchObject({ code: 1 })
    now += 29 * DAY
    expect(await info()).toMatchObject({ code: 1 })
    now += 31 * DAY
    expect(await info()).toMatchObject({ code: 401 })
    // Ended for good: the stored session is gone.
    expect(client.query('SELECT COUNT(*) AS n FROM tokens WHERE user_id = 1')[0].n).toBe(0)
  })

  it('follow the configured age, and logout ends one at once', async () => {
    await start({ sessionDays: 1 })
    const [a, b] = [await client.signIn('13800000001'), await client.signIn('13800000001')]
    expect(await a.api('/api/user/logout')).toMatchObject({ code: 1 })
    expect(await a.api('/api/user/get_info')).toMatchObject({ code: 401 })
    expect(await b.api('/api/user/get_info')).toMatchObject({ code: 1 })
    now += DAY + 3_600_001
    expect(await b.api('/api/user/get_info')).toMatchObject({ code: 401 })
  })
})

describe('wrong passwords', () => {
  it('pause a number for 15 minutes after 5, the right password included, then let it in', async () => {
    await start()
    for (let i = 0; i < 5; i++)
      expect(await login('10.0.0.1', '13800000001', 'wrong')).toMatchObject({
        code: 0,
        msg: '手机号或密码错误',
      })
    // From another address too: the number is paused.
    const paused = await login('10.0.0.2', '13800000001', 'demo1234')
    expect(paused).toEqual({ code: 0, msg: '密码错误次数过多，请15分钟后再试', data: null })
    now += 10 * 60_000
    expect((await login('10.0.0.2', '13800000001', 'demo1234')).msg).toBe('密码错误次数过多，请5分钟后再试')
    // Other numbers are not paused by it.
    expect(await login('10.0.0.1', '13800000002', 'demo1234')).toMatchObject({ code: 1 })
    now += 5 * 60_000
    expect(await login('10.0.0.2', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
  })

  it('counted per number start again after a right one', async () => {
    await start()
    for (let i = 0; i < 4; i++) await login('10.0.0.1', '13800000001', 'wrong')
    expect(await login('10.0.0.1', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
    for (let i = 0; i < 4; i++) await login('10.0.0.1', '13800000001', 'wrong')
    expect(await login('10.0.0.1', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
  })

  it('pause a client address trying many numbers', async () => {
    await start({ loginAddressFailureLimit: 3 })
    for (const mobile of ['13800000001', '13800000002', '13900000099'])
      expect((await login('10.0.0.7', mobile, 'wrong')).msg).toBe('手机号或密码错误')
    expect((await login('10.0.0.7', '13800000001', 'demo1234')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect(await login('10.0.0.8', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
  })
})

describe('SMS codes', () => {
  const send = (address: string, mobile: string) =>
    from(address, '/api/sms/send', { mobile, event: 'mobilelogin' })

  it('go to a number once a minute and up to the daily count, again the next day', async () => {
    await start({ smsDailyPerNumber: 3 })
    expect(await send('10.0.0.1', '13800000003')).toMatchObject({ code: 1 })
    expect((await send('10.0.0.1', '13800000003')).msg).toMatch(/^发送太频繁，请\d+秒后再试$/)
    for (let i = 0; i < 2; i++) {
      now += 61_000
      expect(await send('10.0.0.1', '13800000003')).toMatchObject({ code: 1 })
    }
    now += 61_000
    expect(await send('10.0.0.2', '13800000003')).toEqual({
      code: 0,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
      data: null,
    })
    expect(client.query("SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = '13800000003'")[0].n).toBe(3)
    now += DAY
    expect(await send('10.0.0.1', '13800000003')).toMatchObject({ code: 1 })
  })

  it('from one client address stop at its daily count, whatever the numbers', async () => {
    await start({ smsDailyPerAddress: 2 })
    expect(await send('10.0.0.5', '13900000001')).toMatchObject({ code: 1 })
    expect(await send('10.0.0.5', '13900000002')).toMatchObject({ code: 1 })
    expect(await send('10.0.0.5', '13900000003')).toEqual({
      code: 0,
      msg: '今日获取验证码次数已达上限，请明天再试',
      data: null,
    })
    expect(await send('10.0.0.6', '13900000003')).toMatchObject({ code: 1 })
  })
})
