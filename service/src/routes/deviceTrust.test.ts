import { describe, expect, it } from 'vitest'
import { handClockedClient } from '../testing/client'

const service = handClockedClient(Date.UTC(2026, 11, 23, 2))
const { start } = service

const OWNER = '13800000001'
const OWN_ADDRESS = '10.1.0.1'
const ATTACKERS = ['10.6.0.1', '10.6.0.2', '10.6.0.3', '10.6.0.4']

/** A signed form request from a client address, with a device cookie when given; answers the reply and its cookie. */
async function from(address: string, path: string, fields: Record<string, string>, cookie = '') {
  const reply = await service.client.postFrom(address, path, fields, cookie ? { cookie } : {})
  const set = reply.headers['set-cookie']
  return { ...(reply.json() as { code: number; msg: string }), setCookie: [set ?? []].flat().join('\n') }
}
const login = (address: string, password: string, cookie = '', mobile = OWNER) =>
  from(address, '/api/user/login', { mobile, password }, cookie)
const askCode = (address: string, mobile: string, cookie = '', event = 'mobilelogin') =>
  from(address, '/api/sms/send', { mobile, event }, cookie)
const codeLogin = (address: string, mobile: string, captcha: string, cookie = '') =>
  from(address, '/api/user/mobilelogin', { mobile, captcha }, cookie)
const newestCode = (mobile: string) =>
  service.client.query('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile)[0]
    .code as string

/** The owner signs in once from their own device: the device cookie it is given. */
async function ownersDevice(): Promise<string> {
  const first = await login(OWN_ADDRESS, 'demo1234')
  expect(first.code).toBe(1)
  return /lunvaro_device=[^;]+/.exec(first.setCookie)![0]
}

/**
 * Four addresses, each trying a wrong password the moment its delay ends, for `seconds`: every
 * second, the last one included, they try before the owner does.
 */
async function attackFor(seconds: number) {
  for (let t = 0; t <= seconds; t++) {
    if (t > 0) service.now += 1000
    for (const address of ATTACKERS) expect((await login(address, 'wrong')).code).toBe(0)
  }
}

describe('a device cookie', () => {
  it('is signed, HttpOnly, lasts, and is sent only to the API', async () => {
    await start()
    const { setCookie } = await login(OWN_ADDRESS, 'demo1234')
    expect(setCookie).toMatch(
      /^lunvaro_device=13800000001\.[\w-]+\.\d+\.[\w-]+; Max-Age=15552000; Path=\/api\/; HttpOnly; SameSite=Strict$/,
    )
    expect((await login(OWN_ADDRESS, 'wrong')).setCookie).toBe('')
  })

  it('lets the owner in while four addresses keep the number slowed, by password and by code', async () => {
    await start()
    const cookie = await ownersDevice()
    await attackFor(90)
    // Without the cookie the owner is slowed like anyone.
    expect((await login(OWN_ADDRESS, 'demo1234')).msg).toMatch(/^尝试次数过多，请\d+秒后再试$/)
    expect(await login(OWN_ADDRESS, 'demo1234', cookie)).toMatchObject({ code: 1, msg: '登录成功' })
    expect(await askCode(OWN_ADDRESS, OWNER, cookie)).toMatchObject({ code: 1 })
    expect(await codeLogin(OWN_ADDRESS, OWNER, newestCode(OWNER), cookie)).toMatchObject({ code: 1 })
  })

  it.each([
    ['of another number', (c: string) => c.replace('13800000001', '13800000002')],
    ['with its signature changed', (c: string) => c.slice(0, -2) + (c.endsWith('AA') ? 'BB' : 'AA')],
    ['expired', (c: string) => c],
  ])('%s is no trust at all', async (name, change) => {
    await start()
    const cookie = change(await ownersDevice())
    if (name === 'expired') service.now += 181 * 86_400_000
    await attackFor(8)
    expect((await login(OWN_ADDRESS, 'demo1234', cookie)).msg).toMatch(/^尝试次数过多/)
  })

  it('has a small count of its own: past it, the device is slowed like any other', async () => {
    await start()
    const cookie = await ownersDevice()
    for (let i = 0; i < 5; i++)
      expect((await login(OWN_ADDRESS, 'wrong', cookie)).msg).toBe('手机号或密码错误')
    // Its wrong tries slowed no one else.
    expect(await login(ATTACKERS[0], 'demo1234')).toMatchObject({ code: 1 })
    await attackFor(8)
    expect((await login(OWN_ADDRESS, 'demo1234', cookie)).msg).toMatch(/^尝试次数过多/)
  })
})

describe('daily codes', () => {
  it('asked for by the owner’s device count against no one else’s cap, and others’ do not use up the owner’s', async () => {
    await start({ smsDailyPerNumber: 10 })
    const cookie = await ownersDevice()
    expect(await askCode(OWN_ADDRESS, OWNER, cookie)).toMatchObject({ code: 1 })
    // Three addresses take three codes each: nine of the number's ten.
    for (const address of ATTACKERS.slice(0, 3))
      for (let i = 0; i < 3; i++) {
        service.now += 61_000
        expect(await askCode(address, OWNER)).toMatchObject({ code: 1 })
      }
    service.now += 61_000
    expect(await askCode(ATTACKERS[3], OWNER)).toMatchObject({ code: 1 })
    service.now += 61_000
    expect((await askCode(OWN_ADDRESS, OWNER)).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    expect(await askCode(OWN_ADDRESS, OWNER, cookie)).toMatchObject({ code: 1 })
    expect(await codeLogin(OWN_ADDRESS, OWNER, newestCode(OWNER), cookie)).toMatchObject({ code: 1 })
  })

  it('keep a code sent to a number good when another is sent after it', async () => {
    await start()
    expect(await askCode(OWN_ADDRESS, '13800000003')).toMatchObject({ code: 1 })
    const first = newestCode('13800000003')
    service.now += 61_000
    expect(await askCode(ATTACKERS[0], '13800000003')).toMatchObject({ code: 1 })
    expect(await codeLogin(OWN_ADDRESS, '13800000003', first)).toMatchObject({ code: 1 })
    expect(
      service.client.query("SELECT COUNT(*) AS n FROM throttle_events WHERE kind = 'login_failure_mobile'")[0]
        .n,
    ).toBe(0)
  })
})

describe('numbers checked and codes sent from one address', () => {
  const stranger = (i: number) => `139${String(i).padStart(8, '0')}`

  it('tell whether a number has an account only a few times an hour', async () => {
    await start({ numberChecksPerAddressHour: 10 })
    for (let i = 0; i < 10; i++)
      expect((await askCode(ATTACKERS[0], stranger(i), '', 'changepwd')).msg).toBe('该手机号未注册')
    expect(await askCode(ATTACKERS[0], OWNER, '', 'register')).toMatchObject({
      msg: '操作太频繁，请稍后再试',
    })
    expect(await askCode(ATTACKERS[0], stranger(11), '', 'changepwd')).toMatchObject({
      msg: '操作太频繁，请稍后再试',
    })
    service.now += 3_600_000
    expect((await askCode(ATTACKERS[0], OWNER, '', 'register')).msg).toBe('该手机号已注册，请直接登录')
  })

  it('stop at a few codes a day, and past the cap tell nothing about the number', async () => {
    await start()
    for (let i = 0; i < 5; i++) expect(await askCode(ATTACKERS[0], stranger(i))).toMatchObject({ code: 1 })
    expect((await askCode(ATTACKERS[0], stranger(9))).msg).toBe('今日获取验证码次数已达上限，请明天再试')
    expect((await askCode(ATTACKERS[0], OWNER, '', 'register')).msg).toBe(
      '今日获取验证码次数已达上限，请明天再试',
    )
  })

  it('share the service’s daily budget with every other address', async () => {
    await start({ smsDailyBudget: 3 })
    for (let i = 0; i < 3; i++) expect(await askCode(ATTACKERS[i], stranger(i))).toMatchObject({ code: 1 })
    expect((await askCode(ATTACKERS[3], stranger(3))).msg).toBe('今日获取验证码次数已达上限，请明天再试')
    service.now += 86_400_000
    expect(await askCode(ATTACKERS[3], stranger(3))).toMatchObject({ code: 1 })
  })
})
