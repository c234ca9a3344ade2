/*
 * Checks that refusals made by the framework or by Node's HTTP server, not by a handler, still
 * arrive in the reply envelope with the security headers, and that private replies are marked
 * `no-store`. Most cases are injected into the app of one client shared by the whole file.
 * Injected requests skip the network and Node's HTTP parser, so the cases that parser refuses
 * start a listening service and exchange raw bytes with it.
 */
import { STATUS_CODES } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { buildService } from '../app'
import { createTestClient, type TestClient } from '../testing/client'
import { computeSign } from './sign'

let client: TestClient
// `void` keeps the hook from returning the client; Vitest treats a function returned from
// `beforeAll` as a teardown.
beforeAll(async () => void (client = await createTestClient()))
afterAll(() => client.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('refusals made before any route runs', () => {
  // Each row gives a name, the request, the status and the message. The requests carry no sign, as
  // they are refused before a sign would be checked. A known path under the wrong method answers
  // 404 like an unknown one, and `%A.` is malformed because an escape needs two hex digits.
  it.each<[string, InjectOptions, number, string]>([
    [
      'an unknown API path',
      { method: 'POST', url: '/api/user/nothing', headers: form, payload: 'a=1' },
      404,
      '接口不存在',
    ],
    ['an unknown page', { method: 'GET', url: '/no/such/page' }, 404, '接口不存在'],
    ['a known path with another method', { method: 'GET', url: '/api/user/login' }, 404, '接口不存在'],
    [
      'a body above the limit',
      { method: 'POST', url: '/api/user/login', headers: form, payload: `mobile=${'1'.repeat(1_100_000)}` },
      413,
      '请求内容太大',
    ],
    [
      'an overlong address part',
      { method: 'GET', url: `/uploads/${'a'.repeat(300)}.png` },
      414,
      '请求地址太长',
    ],
    ['a malformed address part', { method: 'GET', url: '/uploads/%E0%A4%A.png' }, 400, '请求格式不正确'],
    [
      'an unsupported content type',
      {
        method: 'POST',
        url: '/api/index/get_config',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      '不支持的请求格式',
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/index/get_config',
        headers: { 'content-type': 'application/json' },
        payload: '{"a":',
      },
      400,
      '请求格式不正确',
    ],
  ])('answers %s in the envelope', async (_name, request, status, msg) => {
    const reply = await client.app.inject(request)
    expect(reply.statusCode).toBe(status)
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    // Compares the whole body, so extra fields from the framework's own error format would fail
    // the test.
    expect(reply.json()).toEqual({ code: 0, msg, data: null })
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(reply.headers['x-frame-options']).toBe('DENY')
    // `url` may also be an object in `InjectOptions`, hence `String`. The cache header is asked of
    // API paths only; the uploads and page rows skip it.
    if (String(request.url).startsWith('/api/')) expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('sends a malformed API address stored by no cache', async () => {
    // The address ends in the cut-off escape `%A`, so it cannot be decoded and no route is
    // reached, yet the reply still has to be recognised as an API one.
    const reply = await client.app.inject({ method: 'GET', url: '/api/user/%E0%A4%A' })
    expect([reply.statusCode, reply.headers['cache-control']]).toEqual([400, 'no-store'])
  })

  // The first payload has no boundary line and the second lacks the closing `--x--`, so both fail
  // as multipart with 400. The third is closed properly but holds no usable file, which is an
  // ordinary refusal: status 200 with code 0.
  it.each([
    ['a body that is no multipart at all', 'garbage', 400, '请求格式不正确'],
    [
      'a file part cut off before its end',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
      400,
      '请求格式不正确',
    ],
    ['a part without its headers, so no file', '--x\r\nbroken\r\n\r\n--x--', 200, '请选择要上传的图片'],
  ])('refuses an upload of %s, never as a server fault', async (_name, payload, status, msg) => {
    // Signed in, so that the refusal is down to the body and not to a missing session.
    const device = await client.signIn('13800000001')
    const reply = await client.app.inject({
      method: 'POST',
      url: '/api/common/alioss_upload',
      headers: {
        token: device.storage.storageGet('token') as string,
        'content-type': 'multipart/form-data; boundary=x',
      },
      payload,
    })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ code: 0, msg, data: null })
    expect(reply.headers['cache-control']).toBe('no-store')
  })
})

/** Sends raw bytes to the listening service and answers what came back before it closed. */
async function rawExchange(port: number, bytes: string): Promise<string> {
  const socket = connect(port, '127.0.0.1')
  let answer = ''
  socket.on('data', (chunk) => (answer += chunk))
  // The service may reset the connection after refusing it. Without a listener that error would be
  // thrown; with one, the close still follows and ends the wait.
  socket.on('error', () => undefined)
  socket.write(bytes)
  // Waits for the service to close the connection, so this suits only requests after which it
  // does; a kept-alive reply would hold the test up.
  await new Promise((closed) => socket.on('close', closed))
  return answer
}

describe('requests the connection refuses before the framework sees them', () => {
  // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers together.
  it.each([
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头太大',
    ],
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400, '请求格式不正确'],
  ])('answer %s in the envelope with the security headers', async (_case, bytes, status, msg) => {
    const app = await buildService()
    try {
      await app.listen({ port: 0, host: '127.0.0.1' })
      const answer = await rawExchange((app.server.address() as AddressInfo).port, bytes)
      // The first blank line parts headers from body; the envelope's JSON contains none, so the
      // split gives exactly two pieces.
      const [head, body] = answer.split('\r\n\r\n')
      expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`)
      // With the `m` flag `^` and `$` match at each header line, since JavaScript counts `\r` as a
      // line end. The names are matched in lower case, as the service writes them.
      expect(head).toMatch(/^content-security-policy: default-src 'self';/m)
      expect(head).toMatch(/^x-frame-options: DENY$/m)
      expect(head).toMatch(/^x-content-type-options: nosniff$/m)
      expect(head).toMatch(/^cache-control: no-store$/m)
      expect(JSON.parse(body)).toEqual({ code: 0, msg, data: null })
    } finally {
      // Runs even when an expectation fails, so no listening service outlives its case.
      await app.close()
    }
  })
})

describe('private API replies', () => {
  it('are stored by no cache: login, the user record, the wallet', async () => {
    const man = await client.signIn('13800000002')
    // Logs in again by a direct request, because the headers of the reply are what is checked
    // here.
    const login = await client.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: form,
      payload: new URLSearchParams({
        mobile: '13800000002',
        password: 'demo1234',
        sign: computeSign({ mobile: '13800000002', password: 'demo1234' }),
      }).toString(),
    })
    expect(login.headers['cache-control']).toBe('no-store')
    const token = man.storage.storageGet('token') as string
    for (const url of ['/api/user/get_info', '/api/invite/index', '/api/user/get_user_money_log']) {
      const reply = await client.app.inject({
        method: 'POST',
        url,
        headers: { ...form, token },
        payload: new URLSearchParams({ page: '1', sign: computeSign({ page: '1' }) }).toString(),
      })
      // Code 1 proves the reply carries real data and is not a refusal. The address is compared
      // along with it so that a failure names the path.
      expect([url, reply.json().code, reply.headers['cache-control']]).toEqual([url, 1, 'no-store'])
    }
  })
})
