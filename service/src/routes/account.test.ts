import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestClient, type TestClient } from '../testing/client'
import { uploadPicture } from '../testing/pictures'

let client: TestClient
let now = Date.UTC(2026, 11, 23, 4)
beforeEach(async () => {
  await client?.close()
  now = Date.UTC(2026, 11, 23, 4)
  client = await createTestClient({ clock: () => now })
})
afterAll(() => client.close())

const lastCode = (mobile: string) =>
  client.query('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile)[0]
    ?.code as string

describe('SMS codes', () => {
  it('sends a 6-digit code to the outbox, at most once a minute per number', async () => {
    const device = client.device()
    expect(await device.api('/api/sms/send', { mobile: '13800000003', event: 'mobilelogin' })).toMatchObject({
      code: 1,
    })
    expect(lastCode('13800000003')).toMatch(/^\d{6}$/)
    const again: any = await device.api('/api/sms/send', { mobile: '13800000003', event: 'mobilelogin' })
    expect(again).toMatchObject({ code: 0, msg: expect.stringContaining('频繁') })
    now += 61_000
    expect(await device.api('/api/sms/send', { mobile: '13800000003', event: 'mobilelogin' })).toMatchObject({
      code: 1,
    })
    const outbox = (await client.app.inject({ url: '/sandbox/sms.json?mobile=13800000003' })).json()
    expect(outbox).toHaveLength(2)
    expect(outbox[0]).toEqual({
      mobile: '13800000003',
      event: 'mobilelogin',
      code: lastCode('13800000003'),
      created_at: now,
    })
  })

  it.each([
    ['a malformed number', { mobile: '1380000', event: 'mobilelogin' }],
    ['an unknown event', { mobile: '13800000003', event: 'other' }],
    ['a password change for an unknown number', { mobile: '13800000003', event: 'changepwd' }],
    ['a registration of a known number', { mobile: '13800000001', event: 'register' }],
  ])('refuses %s', async (_name, params) => {
    expect(await client.device().api('/api/sms/send', params)).toMatchObject({ code: 0 })
    expect(client.query('SELECT COUNT(*) AS n FROM sms_codes')[0].n).toBe(0)
  })

  it('uses a fixed demo code when the setting asks for it', async () => {
    await client.close()
    client = await createTestClient({ clock: () => now, settings: { demoSmsCode: '123456' } })
    await client.device().api('/api/sms/send', { mobile: '13800000003', event: 'mobilelogin' })
    expect(lastCode('13800000003')).toBe('123456')
  })
})

describe('sign-in', () => {
  it.each([
    ['right password', '13800000001', 'demo1234', 1],
    ['wrong password', '13800000001', 'demo12345', 0],
    ['unknown number', '13800000009', 'demo1234', 0],
    ['password with a blank added', '13800000001', ' demo1234', 0],
  ])('password login: %s', async (_name, mobile, password, code) => {
    const reply: any = await client
      .device()
      .api('/api/user/login', { mobile, password, bind_cid: 'c'.repeat(32) })
    expect(reply.code).toBe(code)
    if (code === 1)
      expect(reply.data.userinfo).toMatchObject({ token: expect.any(String), auth_status: 5, gender: 0 })
  })

  it('code login registers an unknown number once, single use, with the inviter recorded', async () => {
    const device = client.device()
    await device.api('/api/sms/send', { mobile: '13800000003', event: 'register' })
    const code = lastCode('13800000003')
    const reply: any = await device.api('/api/user/mobilelogin', {
      mobile: '13800000003',
      captcha: code,
      invite_user_id: 2,
    })
    expect(reply.data.userinfo).toMatchObject({ auth_status: 0, gender: '' })
    const again: any = await device.api('/api/user/mobilelogin', {
      mobile: '13800000003',
      captcha: code,
      invite_user_id: 2,
    })
    expect(again.code).toBe(0)
    expect(client.query("SELECT invite_user_id FROM users WHERE mobile = '13800000003'")).toEqual([
      { invite_user_id: 2 },
    ])
  })

  it('does not accept a code of another event, an expired one, or more than five wrong tries', async () => {
    const device = client.device()
    await device.api('/api/sms/send', { mobile: '13800000001', event: 'changepwd' })
    const reply = await device.api('/api/user/mobilelogin', {
      mobile: '13800000001',
      captcha: lastCode('13800000001'),
    })
    expect(reply).toMatchObject({ code: 0 })

    now += 61_000
    await device.api('/api/sms/send', { mobile: '13800000001', event: 'mobilelogin' })
    const code = lastCode('13800000001')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect(
        await device.api('/api/user/mobilelogin', { mobile: '13800000001', captcha: wrong }),
      ).toMatchObject({ code: 0 })
    }
    expect(await device.api('/api/user/mobilelogin', { mobile: '13800000001', captcha: code })).toMatchObject(
      { code: 0 },
    )

    now += 61_000
    await device.api('/api/sms/send', { mobile: '13800000001', event: 'mobilelogin' })
    now += 301_000
    const late = await device.api('/api/user/mobilelogin', {
      mobile: '13800000001',
      captcha: lastCode('13800000001'),
    })
    expect(late).toMatchObject({ code: 0, msg: expect.stringContaining('失效') })
  })

  it('logout revokes the token', async () => {
    const device = await client.signIn('13800000002')
    expect(await device.api('/api/user/logout')).toMatchObject({ code: 1 })
    expect(await device.api('/api/user/get_info')).toMatchObject({ code: 401 })
  })
})

describe('own record', () => {
  it('carries every field the pages read', async () => {
    const reply: any = await (await client.signIn('13800000002')).api('/api/user/get_info')
    for (const field of [
      'id',
      'mobile',
      'nickname',
      'avatar',
      'cdn_avatar',
      'gender',
      'age',
      'province_id',
      'city_id',
      'city',
      'height',
      'weight',
      'ident_id',
      'ident_name',
      'emotion_id',
      'emotion_name',
      'label',
      'label_ids',
      'wx_code',
      'face_auth_status',
      'vip_status',
      'viptime',
      'agent',
      'online_status',
      'distance',
      'image_lock_status',
      'alipay_code',
      'alipay_name',
      'dycnamic_switch',
      'message_switch',
      'money_switch',
      'looked_switch',
      'day_unsees_user_count',
    ]) {
      expect(reply.data, field).toHaveProperty(field)
    }
    expect(reply.data).toMatchObject({ vip_status: 1, gender: 1, agent: { name: '' } })
    expect(reply.data.viptime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('first-run profile', () => {
  async function newcomer(mobile = '13800000003') {
    const device = client.device()
    await device.api('/api/sms/send', { mobile, event: 'mobilelogin' })
    const reply: any = await device.api('/api/user/mobilelogin', { mobile, captcha: lastCode(mobile) })
    device.storage.storageSet('token', reply.data.userinfo.token)
    return device
  }
  const status = async (device: Awaited<ReturnType<typeof newcomer>>) =>
    ((await device.api('/api/user/get_info')) as any).data.auth_status

  it('moves auth_status to 5 through the five steps', async () => {
    const device = await newcomer()
    expect(await device.api('/api/user/set_1', { gender: '0' })).toMatchObject({ code: 1 })
    const avatar = await uploadPicture(device, 'avatar')
    const photos = [await uploadPicture(device), await uploadPicture(device), await uploadPicture(device)]
    expect(
      await device.api('/api/user/set_2', { avatar, auth_images: photos.slice(0, 2).join(',') }),
    ).toMatchObject({
      code: 0,
      msg: '请上传3张照片',
    })
    expect(await device.api('/api/user/set_2', { avatar, auth_images: photos.join(',') })).toMatchObject({
      code: 1,
    })
    expect(await device.api('/api/user/set_3', { nickname: "Robert'); DROP TABLE users;--" })).toMatchObject({
      code: 0,
    })
    expect(await device.api('/api/user/set_3', { nickname: "a'; DROP--" })).toMatchObject({ code: 1 })
    expect(await device.api('/api/user/set_4', { wx_code: 'lunvaro_new' })).toMatchObject({ code: 1 })
    expect(await status(device)).toBe(4)
    const profile = {
      age: 25,
      province_id: 5,
      city_id: 6,
      ident_id: 2,
      height: 165,
      weight: 50,
      emotion_id: 1,
    }
    expect(await device.api('/api/user/set_5', { ...profile, label_ids: '1,2,3,4,5' })).toMatchObject({
      code: 0,
    })
    expect(await device.api('/api/user/set_5', { ...profile, city_id: 2, label_ids: '1' })).toMatchObject({
      code: 0,
    })
    expect(await status(device)).toBe(4)
    expect(await device.api('/api/user/set_5', { ...profile, label_ids: '1,3' })).toMatchObject({ code: 1 })
    const info: any = await device.api('/api/user/get_info')
    expect(info.data).toMatchObject({
      auth_status: 5,
      nickname: "a'; DROP--",
      city: '上海市',
      label: [{ id: 1 }, { id: 3 }],
      label_ids: '1,3',
    })
    expect(client.query('SELECT COUNT(*) AS n FROM photos WHERE user_id = ?', info.data.id)[0].n).toBe(3)
  })

  it('lets a man go on without photos, but keeps the sex once chosen', async () => {
    const device = await newcomer()
    await device.api('/api/user/set_1', { gender: '1' })
    expect(await device.api('/api/user/set_1', { gender: '0' })).toMatchObject({ code: 0 })
    const avatar = await uploadPicture(device, 'avatar')
    expect(await device.api('/api/user/set_2', { avatar, auth_images: '' })).toMatchObject({ code: 1 })
  })

  it('refuses pictures that are not this user’s uploads', async () => {
    const device = await newcomer()
    await device.api('/api/user/set_1', { gender: '1' })
    const other = await uploadPicture(await client.signIn('13800000001'))
    for (const avatar of [other, 'javascript:alert(1)', 'http://elsewhere.example/a.png']) {
      expect(await device.api('/api/user/set_2', { avatar, auth_images: '' })).toMatchObject({ code: 0 })
    }
  })
})

describe('password change', () => {
  it('needs a "changepwd" code of the own number and matching passwords', async () => {
    const device = await client.signIn('13800000001')
    await device.api('/api/sms/send', { mobile: '13800000001', event: 'changepwd' })
    const captcha = lastCode('13800000001')
    const change = (p: object) => device.api('/api/user/editer_pwd', { captcha, ...p })
    expect(await change({ newpassword: 'newpass1', confirm_newpassword: 'newpass2' })).toMatchObject({
      code: 0,
    })
    expect(await change({ newpassword: '123', confirm_newpassword: '123' })).toMatchObject({ code: 0 })
    expect(await change({ newpassword: 'newpass1', confirm_newpassword: 'newpass1' })).toMatchObject({
      code: 1,
    })
    expect(
      await client.device().api('/api/user/login', { mobile: '13800000001', password: 'demo1234' }),
    ).toMatchObject({ code: 0 })
    await client.signIn('13800000001', 'newpass1')
  })

  it('ends every other session of the account and keeps the one that changed it', async () => {
    const [phone, tablet, otherAccount] = await Promise.all([
      client.signIn('13800000001'),
      client.signIn('13800000001'),
      client.signIn('13800000002'),
    ])
    await phone.api('/api/sms/send', { mobile: '13800000001', event: 'changepwd' })
    const change = {
      captcha: lastCode('13800000001'),
      newpassword: 'newpass1',
      confirm_newpassword: 'newpass1',
    }
    // A refused change ends nothing.
    expect(
      await phone.api('/api/user/editer_pwd', { ...change, confirm_newpassword: 'other' }),
    ).toMatchObject({
      code: 0,
    })
    expect(await tablet.api('/api/user/get_info')).toMatchObject({ code: 1 })
    expect(await phone.api('/api/user/editer_pwd', change)).toMatchObject({ code: 1 })
    expect(await tablet.api('/api/user/get_info')).toMatchObject({ code: 401 })
    expect(await phone.api('/api/user/get_info')).toMatchObject({ code: 1 })
    expect(await otherAccount.api('/api/user/get_info')).toMatchObject({ code: 1 })
    // The session that changed the password ends with its logout.
    expect(await phone.api('/api/user/logout')).toMatchObject({ code: 1 })
    expect(await phone.api('/api/user/get_info')).toMatchObject({ code: 401 })
  })
})

describe('upload', () => {
  const send = async (bytes: Uint8Array, category = 'custom', token?: string) => {
    const device = await client.signIn('13800000001')
    const blob = new Blob([new Uint8Array(bytes)])
    if (token !== undefined) device.storage.storageSet('token', token)
    return device.upload({ file: { path: 'x', blob, name: 'x.png' }, category: category as 'custom' })
  }

  it('stores a picture under a generated name and serves it back', async () => {
    const device = await client.signIn('13800000001')
    const address = await uploadPicture(device, 'dynamic')
    expect(address).toMatch(/^http:\/\/127.0.0.1:8080\/uploads\/[0-9a-f]{24}\.png$/)
    const served = await client.app.inject({ url: new URL(address).pathname })
    expect(served.headers['content-type']).toBe('image/png')
  })

  it('adds a "photo" upload to the album', async () => {
    const before = client.query('SELECT COUNT(*) AS n FROM photos WHERE user_id = 1')[0].n
    await uploadPicture(await client.signIn('13800000001'), 'photo')
    expect(client.query('SELECT COUNT(*) AS n FROM photos WHERE user_id = 1')[0].n).toBe(before + 1)
  })

  it.each([
    ['a text file', new TextEncoder().encode('<svg onload=alert(1)>'), 'custom', undefined, 0],
    ['an unknown category', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'other', undefined, 0],
    ['no token', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'custom', '', 401],
  ])('refuses %s', async (_name, bytes, category, token, code) => {
    const reply: any = await send(bytes, category, token)
    expect(reply.code).toBe(code)
    expect(client.query('SELECT COUNT(*) AS n FROM files')[0].n).toBe(0)
  })

  it('refuses a file above the size limit', async () => {
    await client.close()
    client = await createTestClient({ settings: { uploadMaxBytes: 1000 } })
    const big = new Uint8Array(5000)
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(await send(big)).toMatchObject({ code: 0, msg: expect.stringContaining('不能超过') })
    expect(client.query('SELECT COUNT(*) AS n FROM files')[0].n).toBe(0)
  })
})
