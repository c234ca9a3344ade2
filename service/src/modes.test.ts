import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from './app'
import { StartupError, type PaymentProvider, type SmsSender } from './providers'
import type { ServiceSettings } from './settings'
import { computeSign } from './http/sign'

const secret = 'k'.repeat(40)
const production: Partial<ServiceSettings> = {
  serviceMode: 'production',
  uploadUrlSecret: secret,
  publicOrigin: 'https://api.lunvaro.example',
}

/** Doubles of an operator's own providers: what they were asked to do is kept. */
function doubles() {
  const sent: string[] = []
  const sms: SmsSender = {
    name: 'double',
    send: (mobile, event, code) => void sent.push(`${mobile} ${event} ${code}`),
  }
  const payments: PaymentProvider = {
    name: 'double',
    prepare: (_ctx, _order, tradeNo) => ({ prepay: tradeNo }),
  }
  return { sent, providers: { sms, payments } }
}

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
  vi.restoreAllMocks()
})

const post = (path: string, fields: Record<string, string>, token = '') =>
  app!.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
  })

describe('production mode', () => {
  it.each([
    ['no upload-address secret', { uploadUrlSecret: '' }, 'UPLOAD_URL_SECRET'],
    ['a short upload-address secret', { uploadUrlSecret: 'short' }, 'UPLOAD_URL_SECRET'],
    ['no public origin', { publicOrigin: '' }, 'PUBLIC_ORIGIN'],
    ['a fixed demo code', { demoSmsCode: '123456' }, 'DEMO_SMS_CODE'],
  ])('refuses to start with %s', async (_case, settings, named) => {
    const start = buildService({ settings: { ...production, ...settings }, providers: doubles().providers })
    await expect(start).rejects.toThrow(StartupError)
    await expect(start).rejects.toThrow(named)
  })

  it.each([
    ['the sandbox SMS provider', { smsProvider: 'sandbox' }, 'payments', 'SMS provider missing'],
    [
      'an SMS provider without a client',
      { smsProvider: 'gateway' },
      'payments',
      'SMS provider "gateway" is not configured',
    ],
    ['the sandbox payment provider', { payProvider: 'sandbox' }, 'sms', 'Payment provider missing'],
    [
      'a payment provider without a client',
      { payProvider: 'bank' },
      'sms',
      'Payment provider "bank" is not configured',
    ],
  ] as const)('refuses to start with %s', async (_case, settings, given, message) => {
    const providers = { [given]: doubles().providers[given] }
    await expect(buildService({ settings: { ...production, ...settings }, providers })).rejects.toThrow(
      message,
    )
  })

  it('refuses test mode, which can throw the data away', async () => {
    await expect(
      buildService({ settings: production, testMode: true, providers: doubles().providers }),
    ).rejects.toThrow('TEST_MODE')
  })

  it('has no sandbox routes, seeds no demo accounts and hands codes and payments to the providers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { sent, providers } = doubles()
    app = await buildService({ settings: production, providers })
    for (const [method, url] of [
      ['GET', '/sandbox/sms'],
      ['GET', '/sandbox/sms.json?mobile=13800000002'],
      ['GET', '/sandbox/pay/cashier?provider=wxpay&order=x'],
      ['POST', '/sandbox/pay/complete'],
      ['POST', '/sandbox/reset'],
    ] as const) {
      const reply = await app.inject({ method, url })
      expect([url, reply.statusCode, reply.json()]).toEqual([
        url,
        404,
        { code: 0, msg: '接口不存在', data: null },
      ])
    }
    // The demo accounts and their well-known password do not exist.
    expect((await post('/api/user/login', { mobile: '13800000002', password: 'demo1234' })).json().code).toBe(
      0,
    )
    expect(app.lunvaroDb().prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
    expect(app.lunvaroDb().prepare('SELECT COUNT(*) FROM areas').pluck().get()).toBeGreaterThan(300)

    expect((await post('/api/sms/send', { mobile: '13800000009', event: 'mobilelogin' })).json().code).toBe(1)
    expect(sent).toEqual([expect.stringMatching(/^13800000009 mobilelogin \d{6}$/)])
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/\d{6}/)
  })
})

describe('sandbox mode', () => {
  it('is the default, with the outbox and the cashier, framed only by its own origin', async () => {
    app = await buildService()
    expect((await app.inject({ url: '/sandbox/sms.json' })).statusCode).toBe(200)
    const cashier = await app.inject({ url: '/sandbox/pay/cashier?provider=wxpay&order=x' })
    expect(cashier.statusCode).toBe(200)
    expect(cashier.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(cashier.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(cashier.body).not.toMatch(/<script>/)
    const script = await app.inject({ url: '/sandbox/pay/cashier.js' })
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain('window.parent.postMessage(')
    expect(script.body).toContain(', window.location.origin)')
    expect(script.body).not.toContain("'*'")
  })
})
