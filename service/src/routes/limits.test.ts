import { scryptSync } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { handClockedClient } from '../testing/client'

// Counts the password hashing of each login.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, scryptSync: vi.fn(crypto.scryptSync) }
})

const DAY = 86_400_000
const service = handClockedClient(Date.UTC(2026, 11, 23, 2))
const { start } = service

/** A signed form request from a client address of the test's choosing. */
async function from(address: string, path: string, fields: Record<string, string>, token = '') {
  const reply = await service.client.postFrom(address, path, fields, { token })
  return reply.json() as { code: number; msg: string; data: any }
}
const login = (address: string, mobile: string, password: string) =>
  from(address, '/api/user/login', { mobile, password })

describe('sessions', () => {
  it('end 30 days after their last use, and a use keeps them going', async () => {
    await start()
    const device = await service.client.signIn('13800000001')
    const info = () => device.api('/api/user/get_info')
    service.now += 29 * DAY
    expect(await info()).toMatchObject({ code: 1 })
    service.now += 29 * DAY
    expect(await info()).toMatchObject({ code: 1 })
    service.now += 31 * DAY
    expect(await info()).toMatchObject({ code: 401 })
    // Ended for good: the stored session is gone.
    expect(service.client.query('SELECT COUNT(*) AS n FROM tokens WHERE user_id = 1')[0].n).toBe(0)
  })

  it('follow the configured age, and logout ends one at once', async () => {
    await start({ sessionDays: 1 })
    const [a, b] = [await service.client.signIn('13800000001'), await service.client.signIn('13800000001')]
    expect(await a.api('/api/user/logout')).toMatchObject({ code: 1 })
    expect(await a.api('/api/user/get_info')).toMatchObject({ code: 401 })
    expect(await b.api('/api/user/get_info')).toMatchObject({ code: 1 })
    service.now += DAY + 3_600_001
    expect(await b.api('/api/user/get_info')).toMatchObject({ code: 401 })
  })
})

describe('wrong passwords', () => {
  it('pause a number at one address after 5, while the right password from another gets in', async () => {
    await start()
    for (let i = 0; i < 5; i++)
      expect(await login('10.0.0.1', '13800000001', 'wrong')).toMatchObject({
        code: 0,
        msg: '手机号或密码错误',
      })
    expect(await login('10.0.0.1', '13800000001', 'demo1234')).toEqual({
      code: 0,
      msg: '密码错误次数过多，请15分钟后再试',
      data: null,
    })
    // Another address is slowed a moment, not shut out.
    expect((await login('10.0.0.2', '13800000001', 'demo1234')).msg).toBe('尝试次数过多，请1秒后再试')
    service.now += 1000
    expect(await login('10.0.0.2', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
    // The pause of the first address stands until 15 minutes after its last wrong password.
    service.now += 10 * 60_000
    expect((await login('10.0.0.1', '13800000001', 'demo1234')).msg).toBe('密码错误次数过多，请5分钟后再试')
    service.now += 5 * 60_000
    expect(await login('10.0.0.1', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
  })

  it('tried from many addresses slow the number by a growing delay, up to its ceiling', async () => {
    await start({ loginDelayMaxSeconds: 20 })
    for (let i = 0; i < 5; i++) await login(`10.0.1.${i}`, '13800000001', 'wrong')
    const waits: string[] = []
    for (let i = 5; i < 11; i++) {
      const refusal = await login(`10.0.1.${i}`, '13800000001', 'wrong')
      waits.push(refusal.msg)
      service.now += Number(/(\d+)秒/.exec(refusal.msg)![1]) * 1000
      expect((await login(`10.0.1.${i}`, '13800000001', 'wrong')).msg).toBe('手机号或密码错误')
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 20].map((n) => `尝试次数过多，请${n}秒后再试`))
    // Once the delay has passed, the right password gets in from anywhere.
    service.now += 20_000
    expect(await login('10.0.2.1', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
  })

  it('counted per number start again after a right one', async () => {
    await start()
    for (let i = 0; i < 4; i++) await login('10.0.0.1', '13800000001', 'wrong')
    expect(await login('10.0.0.1', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
    for (let i = 0; i < 4; i++) await login('10.0.0.1', '13800000001', 'wrong')
    expect(await login('10.0.0.1', '13800000001', 'demo1234')).toMatchObject({ code: 1 })
  })

  it('slow a client address trying many numbers, and only that address', async () => {
    await start({ loginAddressFailureLimit: 3 })
    for (const mobile of ['13800000001', '13800000002', '13900000099'])
      expect((await login('10.0.0.7', mobile, 'wrong')).msg).toBe('手机号或密码错误')
    expect((await login('10.0.0.7', '13800000002', 'demo1234')).msg).toBe('尝试次数过多，请1秒后再试')
    expect(await login('10.0.0.8', '13800000002', 'demo1234')).toMatchObject({ code: 1 })
    service.now += 1000
    expect(await login('10.0.0.7', '13800000002', 'demo1234')).toMatchObject({ code: 1 })
  })

  it('take the same work for unknown numbers and accounts without a password', async () => {
    await start()
    const hashes = async (mobile: string) => {
      vi.mocked(scryptSync).mockClear()
      expect((await login(`10.0.3.${mobile.slice(-2)}`, mobile, 'wrong')).msg).toBe('手机号或密码错误')
      return vi.mocked(scryptSync).mock.calls.map(([, , length]) => length)
    }
    const known = await hashes('13800000001')
    expect(known).toEqual([32])
    // An account made by a code login has no password.
    service.client.run("INSERT INTO users (mobile, active_at, created_at) VALUES ('13900000088', 0, 0)")
    expect(await hashes('13900000077')).toEqual(known)
    expect(await hashes('13900000088')).toEqual(known)
  })

  it('are counted by the address a listed proxy forwards, and never by one a client names', async () => {
    await start({ trustProxy: '10.9.9.9' })
    const via = (remote: string, forwarded: string, password: string) =>
      service.client
        .postFrom(
          remote,
          '/api/user/login',
          { mobile: '13800000001', password },
          { 'x-forwarded-for': forwarded },
        )
        .then((reply) => reply.json().msg as string)
    // A client naming a new address each time is still one address.
    for (let i = 0; i < 5; i++) await via('10.0.0.1', `1.2.3.${i}`, 'wrong')
    expect(await via('10.0.0.1', '1.2.3.99', 'demo1234')).toBe('密码错误次数过多，请15分钟后再试')
    // Behind the proxy, the address it forwards is the client's.
    service.now += 1000
    expect(await via('10.9.9.9', '5.6.7.8', 'demo1234')).toBe('登录成功')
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
      service.now += 61_000
      expect(await send('10.0.0.1', '13800000003')).toMatchObject({ code: 1 })
    }
    service.now += 61_000
    expect(await send('10.0.0.2', '13800000003')).toEqual({
      code: 0,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
      data: null,
    })
    expect(
      service.client.query("SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = '13800000003'")[0].n,
    ).toBe(3)
    service.now += DAY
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

  it("from one address use no more than its share of a number's day", async () => {
    await start({ smsDailyPerNumberAddress: 2 })
    for (let i = 0; i < 2; i++) {
      expect(await send('10.0.0.1', '13800000003')).toMatchObject({ code: 1 })
      service.now += 61_000
    }
    expect((await send('10.0.0.1', '13800000003')).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    expect(await send('10.0.0.2', '13800000003')).toMatchObject({ code: 1 })
  })

  it('survive wrong guesses from other addresses', async () => {
    await start()
    const codeLogin = (address: string, captcha: string) =>
      from(address, '/api/user/mobilelogin', { mobile: '13800000003', captcha })
    expect(await send('10.0.0.1', '13800000003')).toMatchObject({ code: 1 })
    const [{ code }] = service.client.query("SELECT code FROM sms_codes WHERE mobile = '13800000003'")
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await codeLogin('10.0.0.9', wrong)).msg).toBe('验证码错误')
    // They slow the number a moment, as wrong passwords do.
    expect((await codeLogin('10.0.0.1', code)).msg).toBe('尝试次数过多，请1秒后再试')
    service.now += 1000
    // Spent for the guessing address, not for the owner's.
    expect((await codeLogin('10.0.0.9', code)).msg).toBe('验证码已失效，请重新获取')
    expect(await codeLogin('10.0.0.1', code)).toMatchObject({ code: 1, msg: '登录成功' })
  })
})
