import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { signParams } from './sign'

const ADDRESS = JSON.stringify({ lng: 113.9, lat: 22.5, city: '深圳市', province: '广东省' })

describe('apiRequest', () => {
  it('signs the caller parameters, then adds the stored position and token', async () => {
    const { ctx, server } = createTestContext({ storage: { token: 'tk', currentAdd: ADDRESS } })
    server.reply('/api/user/get_invite', { code: 1, msg: '', data: [] })
    const params = { page: 1, user_id: 7 }
    await ctx.request('/api/user/get_invite', params)
    const call = server.last('/api/user/get_invite')!
    expect(call.params).toEqual({
      page: '1',
      user_id: '7',
      sign: '1bd121fac9194ccca00a45a38a2978ba',
      lng: '113.9',
      lat: '22.5',
    })
    expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 'tk' })
    expect(call.method).toBe('POST')
    expect(params).toEqual({ page: 1, user_id: 7 })
  })

  it("signs a caller's own empty lat but sends the stored one", async () => {
    const { ctx, server } = createTestContext({ storage: { currentAdd: ADDRESS } })
    server.reply('/api/x', { code: 1 })
    await ctx.request('/api/x', { lat: '' })
    expect(server.last('/api/x')!.params).toMatchObject({
      sign: signParams({ lat: '' }),
      lat: '22.5',
      lng: '113.9',
    })
  })

  it('sends an empty token and no position when none is stored', async () => {
    const { ctx, server } = createTestContext()
    server.reply('/api/x', { code: 1 })
    await ctx.request('/api/x', undefined, 'GET')
    const call = server.last('/api/x')!
    expect(call).toMatchObject({ method: 'GET', params: { sign: 'd41d8cd98f00b204e9800998ecf8427e' } })
    expect(call.headers.token).toBe('')
    expect(call.params).not.toHaveProperty('lng')
  })

  it('shows exactly one toast for a code 0 reply and hands the envelope on', async () => {
    const { ctx, server, screen, nav } = createTestContext({ storage: { token: 'tk' } })
    server.reply('/api/x', { code: 0, msg: '手机号格式不正确', data: null })
    const reply = await ctx.request('/api/x', {})
    expect(reply).toEqual({ code: 0, msg: '手机号格式不正确', data: null })
    expect(screen.toasts).toEqual([{ text: '手机号格式不正确', icon: 'none', duration: undefined }])
    expect(nav.moves).toEqual([])
  })

  it('signs the user out on 401: toast for 3 s, all storage cleared, login page in place', async () => {
    const { ctx, server, screen, nav, storage } = createTestContext({
      storage: { token: 'tk', isAgreeProtocol: 'false', userInfo: '{}', currentAdd: ADDRESS },
    })
    server.reply('/api/x', { code: 401, msg: '请先登录', data: null })
    const reply = await ctx.request('/api/x')
    expect(reply).toMatchObject({ code: 401 })
    expect(screen.toasts).toEqual([{ text: '请先登录', icon: 'none', duration: 3000 }])
    expect(storage.dump()).toEqual({})
    expect(nav.moves).toEqual([{ op: 'replacePage', route: '/pages/login/accountLogin' }])
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['a success reply', { code: 1, msg: 'ok', data: 3 }],
    ['a text code "1"', { code: '1', msg: 'ok', data: 3 }],
  ])('shows nothing for %s', async (_name, body) => {
    const { ctx, server, screen, nav } = createTestContext()
    server.reply('/api/x', body)
    expect(await ctx.request('/api/x')).toEqual(body)
    expect(screen.toasts).toEqual([])
    expect(nav.moves).toEqual([])
  })

  it('rejects on a transport failure and shows nothing', async () => {
    const { ctx, server, screen } = createTestContext()
    server.fail('/api/x')
    await expect(ctx.request('/api/x')).rejects.toMatchObject({ errMsg: expect.any(String) })
    await settle()
    expect(screen.toasts).toEqual([])
  })
})
