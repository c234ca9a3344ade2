import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { createTestClient, type TestClient } from '../testing/client'

let client: TestClient
beforeAll(async () => void (client = await createTestClient()))
afterAll(() => client.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('refusals made before any route runs', () => {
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
    expect(reply.json()).toEqual({ code: 0, msg, data: null })
  })
})
