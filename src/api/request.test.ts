import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { signParams, type Params } from './sign'

const ADDRESS = JSON.stringify({ lng: 113.9, lat: 22.5, city: '深圳市', province: '广东省' })

describe('apiRequest', () => {
  it('signs the parameters, then adds the stored position unsigned, and the token', async () => {
    const { request, server } = createTestContext({ storage: { token: 'tk', currentAdd: ADDRESS } })
    server.reply('/api/user/get_invite', { code: 1, msg: '', data: [] })
    const params = { page: 1, user_id: 7 }
    await request('/api/user/get_invite', params)
    const call = server.last('/api/user/get_invite')!
    expect(call.params).toEqual({
      page: '1',
      user_id: '7',
      lng: '113.9',
      lat: '22.5',
      sign: signParams({ page: 1, user_id: 7 }),
    })
    expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 'tk' })
    expect(call.method).toBe('POST')
    expect(params).toEqual({ page: 1, user_id: 7 })
  })

  // Known requests and their signs, as the server checks them (`sent` without a stored position:
  // the parameters as wire texts plus the sign).
  it.each<{
    name: string
    params: Params
    stored?: { lng: number; lat: number }
    sent: Record<string, string>
  }>([
    {
      name: 'page 1 and user_id 7',
      params: { page: 1, user_id: 7 },
      sent: { page: '1', user_id: '7', sign: '1bd121fac9194ccca00a45a38a2978ba' },
    },
    { name: 'no parameters', params: {}, sent: { sign: 'd41d8cd98f00b204e9800998ecf8427e' } },
    {
      name: 'a Chinese value',
      params: { nickname: '小明' },
      sent: { nickname: '小明', sign: '94fc4e96813984cad9117dcfb5e9b2b5' },
    },
    {
      name: 'keys a and a1',
      params: { a: 'x', a1: 'y' },
      sent: { a: 'x', a1: 'y', sign: 'a5e992c645ec1dfeb4ef3270683e7c57' },
    },
    {
      name: 'own empty lat',
      params: { lat: '' },
      sent: { lat: '', sign: '748a111da81fba070f3677692320997e' },
    },
    {
      name: 'a decimal number',
      params: { money: 29.9 },
      sent: { money: '29.9', sign: 'e32c7cb8ba8eae5a99da069c62eecfba' },
    },
    {
      name: 'a stored position is added after signing, unsigned',
      params: { page: 1, user_id: 7 },
      stored: { lng: 114.05, lat: 22.54 },
      sent: {
        page: '1',
        user_id: '7',
        sign: '1bd121fac9194ccca00a45a38a2978ba',
        lng: '114.05',
        lat: '22.54',
      },
    },
    {
      name: 'own empty lat while a position is stored: signed as given, sent with the stored one',
      params: { lat: '' },
      stored: { lng: 114.05, lat: 22.54 },
      sent: { lat: '22.54', sign: '748a111da81fba070f3677692320997e', lng: '114.05' },
    },
    {
      name: 'own complete position while a position is stored: the stored one is signed and sent',
      params: { page: 1, lng: 116.407, lat: 39.904 },
      stored: { lng: 114.05, lat: 22.54 },
      sent: { page: '1', lng: '114.05', lat: '22.54', sign: '381959624ff61f9295fb1e2813d45f72' },
    },
  ])('sends the known form: $name', async ({ params, stored, sent }) => {
    const currentAdd = stored && JSON.stringify({ ...stored, city: '深圳市', province: '广东省' })
    const { request, server } = createTestContext({ storage: currentAdd ? { currentAdd } : {} })
    server.reply('/api/x', { code: 1 })
    await request('/api/x', params)
    expect(server.last('/api/x')!.params).toEqual(sent)
  })

  // The server keeps the position sent as the user's own: whatever a caller passes, a stored fix is
  // what goes out, and the sign covers what goes out whenever the caller's own position was complete.
  it.each<{ name: string; params: Params; signed: Params; sent: Record<string, string> }>([
    {
      name: 'a page’s newer fix gives way to the stored one, which is signed',
      params: { page: 1, lng: 114.06, lat: 22.54 },
      signed: { page: 1, lng: 113.9, lat: 22.5 },
      sent: { lng: '113.9', lat: '22.5' },
    },
    {
      name: 'a chosen city’s position gives way to the stored one, which is signed',
      params: { nickname: '小', lng: '116.4', lat: '39.9' },
      signed: { nickname: '小', lng: 113.9, lat: 22.5 },
      sent: { lng: '113.9', lat: '22.5' },
    },
    {
      name: 'own empty coordinates are signed as given and give way to the stored position',
      params: { page: 2, lng: '', lat: '' },
      signed: { page: 2, lng: '', lat: '' },
      sent: { lng: '113.9', lat: '22.5' },
    },
    {
      name: 'an own position with one coordinate missing is incomplete: signed as given',
      params: { page: 2, lng: 116.4, lat: '' },
      signed: { page: 2, lng: 116.4, lat: '' },
      sent: { lng: '113.9', lat: '22.5' },
    },
  ])('$name', async ({ params, signed, sent }) => {
    const { request, server } = createTestContext({ storage: { currentAdd: ADDRESS } })
    server.reply('/api/x', { code: 1 })
    const own = { ...params }
    await request('/api/x', params)
    const { sign, ...fields } = server.last('/api/x')!.params
    expect(fields).toMatchObject(sent)
    expect(sign).toBe(signParams(signed))
    expect(params).toEqual(own)
  })

  it("sends a caller's own complete position as given, signed, when none is stored", async () => {
    const { request, server } = createTestContext()
    server.reply('/api/x', { code: 1 })
    await request('/api/x', { page: 1, lng: 116.4, lat: 39.9 })
    expect(server.last('/api/x')!.params).toEqual({
      page: '1',
      lng: '116.4',
      lat: '39.9',
      sign: signParams({ page: 1, lng: 116.4, lat: 39.9 }),
    })
  })

  it("sends a caller's own empty position as given when none is stored", async () => {
    const { request, server } = createTestContext()
    server.reply('/api/x', { code: 1 })
    await request('/api/x', { lng: '', lat: '' })
    expect(server.last('/api/x')!.params).toEqual({
      lng: '',
      lat: '',
      sign: signParams({ lng: '', lat: '' }),
    })
  })

  it('sends an empty token and no position when none is stored', async () => {
    const { request, server } = createTestContext()
    server.reply('/api/x', { code: 1 })
    await request('/api/x', undefined, 'GET')
    const call = server.last('/api/x')!
    expect(call).toMatchObject({ method: 'GET', params: { sign: 'd41d8cd98f00b204e9800998ecf8427e' } })
    expect(call.headers.token).toBe('')
    expect(call.params).not.toHaveProperty('lng')
  })

  it('shows exactly one toast for a code 0 reply and hands the envelope on', async () => {
    const { request, server, screen, nav } = createTestContext({ storage: { token: 'tk' } })
    server.reply('/api/x', { code: 0, msg: '手机号格式不正确', data: null })
    const reply = await request('/api/x', {})
    expect(reply).toEqual({ code: 0, msg: '手机号格式不正确', data: null })
    expect(screen.toasts).toEqual([{ text: '手机号格式不正确', icon: 'none', duration: undefined }])
    expect(nav.moves).toEqual([])
  })

  it('signs the user out on 401: toast for 3 s, all storage cleared, login page in place', async () => {
    const { request, server, screen, nav, storage } = createTestContext({
      storage: { token: 'tk', isAgreeProtocol: 'false', userInfo: '{}', currentAdd: ADDRESS },
    })
    server.reply('/api/x', { code: 401, msg: '请先登录', data: null })
    const reply = await request('/api/x')
    expect(reply).toMatchObject({ code: 401 })
    expect(screen.toasts).toEqual([{ text: '请先登录', icon: 'none', duration: 3000 }])
    expect(storage.dump()).toEqual({})
    expect(nav.moves).toEqual([{ op: 'replacePage', route: '/pages/login/accountLogin' }])
  })

  it.each([
    ['a success reply', { code: 1, msg: 'ok', data: 3 }],
    ['a text code "1"', { code: '1', msg: 'ok', data: 3 }],
  ])('shows nothing for %s', async (_name, body) => {
    const { request, server, screen, nav } = createTestContext()
    server.reply('/api/x', body)
    expect(await request('/api/x')).toEqual(body)
    expect(screen.toasts).toEqual([])
    expect(nav.moves).toEqual([])
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a bare number', 5],
  ])('says the server is busy once for %s and hands the body on', async (_name, body) => {
    const { request, server, screen, nav } = createTestContext({ storage: { token: 'tk' } })
    server.reply('/api/x', body)
    expect(await request('/api/x')).toEqual(body)
    expect(screen.toasts).toEqual([{ text: '服务器繁忙，请稍后重试', icon: 'none', duration: undefined }])
    expect(nav.moves).toEqual([])
  })

  it('rejects on a transport failure and shows nothing', async () => {
    const { request, server, screen } = createTestContext()
    server.fail('/api/x')
    await expect(request('/api/x')).rejects.toMatchObject({ errMsg: expect.any(String) })
    await settle()
    expect(screen.toasts).toEqual([])
  })
})
