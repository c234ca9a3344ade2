/*
 * Checks the order in which a request is vetted: plain string fields first, then the sign, then
 * the token. Some tests post hand-made payloads to control the sign and token exactly; others go
 * through a simulated device, whose own request layer signs and reacts to the reply. All share one
 * client and its database, so what one test writes is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { computeSign } from './sign'
import { createTestClient, type TestClient } from '../testing/client'

let client: TestClient
beforeAll(async () => void (client = await createTestClient()))
afterAll(() => client.close())

/**
 * The default empty `token` header counts as no token at all.
 */
const post = (url: string, payload: string, token = '') =>
  client.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload,
  })

describe('request checks', () => {
  it('answers code 0 with a readable message for a wrong sign, changing nothing', async () => {
    const { token } = (await client.signIn('13800000001')).storage.dump()
    const fields = { nickname: '新名字' }
    const reply = await post(
      '/api/user/set_3',
      new URLSearchParams({ ...fields, sign: '0'.repeat(32) }).toString(),
      token,
    )
    expect(reply.json()).toMatchObject({ code: 0, msg: expect.stringContaining('签名') })
    expect(client.query('SELECT nickname FROM users WHERE id = 1')[0].nickname).toBe('晴天小雨')
    // The same fields and token pass once signed properly, so the refusal above came from the sign
    // alone.
    const signed = new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString()
    expect((await post('/api/user/set_3', signed, token)).json().code).toBe(1)
  })

  // Both cases carry a valid sign, because a wrong one would be answered with code 0 before the
  // token is looked at. The 401 is in the envelope only; the HTTP status stays 200.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 401 with a message for %s', async (_name, token) => {
    const reply = await post('/api/user/get_info', `sign=${computeSign({})}`, token)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 401, msg: expect.any(String), data: null })
    expect(reply.json().msg).not.toBe('')
  })

  it('signs the app out through its own request layer on 401', async () => {
    const device = client.device()
    device.storage.storageSet('token', 'stale')
    // A second key, to show that signing out empties the whole storage and not just the token.
    device.storage.storageSet('isAgreeProtocol', 'false')
    const reply = await device.api('/api/user/get_info')
    expect(reply).toMatchObject({ code: 401 })
    expect(device.storage.dump()).toEqual({})
    expect(client.replaced.at(-1)).toBe('/pages/login/accountLogin')
  })

  // The JSON number 1 is not a string, so `stringFields` gives null and the request is refused
  // before its sign is checked.
  it.each([
    ['a repeated field', 'page=1&page=2'],
    ['a JSON body', '{"page":1}'],
  ])('refuses %s without a server error', async (_name, payload) => {
    const reply = await client.app.inject({
      method: 'POST',
      url: '/api/index/get_config',
      headers: {
        'content-type': payload.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded',
      },
      payload,
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  it('accepts a request whose position the client added after signing', async () => {
    const device = client.device()
    device.storage.storageSet('currentAdd', JSON.stringify({ lng: 121.47, lat: 31.23, city: '上海市' }))
    expect(await device.api('/api/index/get_config')).toMatchObject({ code: 1 })
  })

  it("accepts a page's own fix signed and sent while another fix is stored", async () => {
    const device = client.device()
    // Unlike in the test above, the position sent here (121.5, 31.2) is among the signed fields,
    // so the check has to accept both forms.
    device.storage.storageSet('currentAdd', JSON.stringify({ lng: 121.47, lat: 31.23, city: '上海市' }))
    expect(await device.api('/api/index/get_config', { lng: 121.5, lat: 31.2 })).toMatchObject({ code: 1 })
  })
})
