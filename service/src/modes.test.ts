/*
 * Starts the service with production and with sandbox settings, and checks which configurations it
 * refuses and what a running one offers. Most refusal tests lay one change over the shared
 * `production` settings and read the message `buildService` rejects with. Tests that need a
 * running service put it in the shared `app` first, because `post` sends through it and
 * `afterEach` closes it. Sent codes are observed from outside the service, in the `sent` array of
 * a double or in a file written by a provider module.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from './app'
import { StartupError, type PaymentProvider, type SmsSender } from './providers'
import { resolveSettings, type ServiceSettings } from './settings'
import { computeSign } from './http/sign'

// A random key, as `openssl rand -hex 32` gives.
const secret = '9f2c1e7ab04d58c3e6f1a2b7d9c40e85f3a6b1c8d2e7f0a4b9c5d1e6f2a7b3c8'
/**
 * Passes the start-up checks once both providers are supplied, so a case that spreads one override
 * over it is refused because of that override. A value made invalid here would let the refusal
 * cases pass for the wrong reason.
 */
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
    // `void` drops the new length that `push` returns, so the double answers undefined.
    send: (mobile, event, code) => void sent.push(`${mobile} ${event} ${code}`),
  }
  const payments: PaymentProvider = {
    name: 'double',
    prepare: ({ tradeNo }) => ({ prepay: tradeNo }),
  }
  return { sent, providers: { sms, payments } }
}

let app: FastifyInstance | undefined
// Tests where the start is refused leave `app` undefined, hence the optional call. Clearing it
// keeps a closed service from being reused or closed twice, and restoring the mocks gives
// `console.log` back after the test that silences it.
afterEach(async () => {
  await app?.close()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * The checksum is computed over `fields` before `sign` is added, since `signMatches` leaves `sign`
 * out when it recomputes. For a code request the signed text is
 * "event=mobilelogin&mobile=13800000009", sorted by `computeSign`, so the order in which a test
 * lists its fields does not matter.
 */
const post = (path: string, fields: Record<string, string>, token = '') =>
  app!.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
  })

describe('production mode', () => {
  // Each row holds the case's name, the override and a part of the message that must appear. The
  // three repetitive secrets are 32, 48 and 40 characters long, so they test something other than
  // the plain shortness of 'short'.
  it.each([
    ['no upload-address secret', { uploadUrlSecret: '' }, 'UPLOAD_URL_SECRET'],
    ['a short upload-address secret', { uploadUrlSecret: 'short' }, 'UPLOAD_URL_SECRET is weak'],
    ['a secret of one character', { uploadUrlSecret: 'a'.repeat(32) }, 'UPLOAD_URL_SECRET is weak'],
    ['a secret of a repeated block', { uploadUrlSecret: 'abc123'.repeat(8) }, 'UPLOAD_URL_SECRET is weak'],
    [
      'a secret of few characters',
      { uploadUrlSecret: 'abab'.repeat(5) + 'ba'.repeat(10) },
      'UPLOAD_URL_SECRET',
    ],
    ['no public origin', { publicOrigin: '' }, 'PUBLIC_ORIGIN'],
    ['an http public origin', { publicOrigin: 'http://api.lunvaro.example' }, 'PUBLIC_ORIGIN'],
    ['an http upload origin', { uploadOrigin: 'http://img.lunvaro.example' }, 'UPLOAD_ORIGIN'],
    ['a fixed demo code', { demoSmsCode: '123456' }, 'DEMO_SMS_CODE'],
    ['a login limit of a million', { loginFailureLimit: 1_000_000 }, 'LOGIN_FAILURE_LIMIT must be'],
    ['an address limit of a million', { loginAddressFailureLimit: 1_000_000 }, 'LOGIN_ADDRESS_FAILURE_LIMIT'],
    ['a pause of no time', { loginPauseMinutes: 0 }, 'LOGIN_PAUSE_MINUTES'],
    ['codes a day without end', { smsDailyPerNumber: 100_000 }, 'SMS_DAILY_PER_NUMBER'],
    ['sessions of a thousand days', { sessionDays: 1000 }, 'SESSION_DAYS'],
    ['a one-letter password', { passwordMinLength: 1 }, 'PASSWORD_MIN_LENGTH'],
    ['uploads of a gigabyte', { uploadMaxBytes: 1024 ** 3 }, 'UPLOAD_MAX_BYTES'],
  ])('refuses to start with %s', async (_case, settings, named) => {
    // One start is awaited twice: a settled promise rejects with the same error each time, so
    // class and text are checked on a single attempt.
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
    // Only the provider named by `given` is supplied, so the message must concern the other one.
    const providers = { [given]: doubles().providers[given] }
    await expect(buildService({ settings: { ...production, ...settings }, providers })).rejects.toThrow(
      message,
    )
  })

  it('names every missing or unsafe setting at once, providers included', async () => {
    // No `providers` are passed, which adds the two provider messages to those about the settings.
    const start = buildService({
      settings: {
        serviceMode: 'production',
        uploadUrlSecret: 'a'.repeat(32),
        publicOrigin: 'http://api.lunvaro.example',
        loginFailureLimit: 1_000_000,
        demoSmsCode: '123456',
      },
    })
    // A start that succeeded would give the empty string and fail the checks below, instead of
    // passing unnoticed.
    const message = await start.then(
      () => '',
      (error: Error) => error.message,
    )
    for (const named of [
      'UPLOAD_URL_SECRET',
      'PUBLIC_ORIGIN',
      'LOGIN_FAILURE_LIMIT',
      'DEMO_SMS_CODE',
      'SMS provider missing',
      'Payment provider missing',
    ])
      expect(message).toContain(named)
  })

  it('refuses a database the sandbox seeded (demo accounts, generated members)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lunvaro-modes-'))
    try {
      const dbPath = join(dir, 'lunvaro.sqlite')
      // With no settings given, the service starts in sandbox mode and seeds the file. It is
      // closed before the production start opens the same path.
      await (await buildService({ dbPath })).close()
      const start = buildService({ dbPath, settings: production, providers: doubles().providers })
      await expect(start).rejects.toThrow(StartupError)
      await expect(start).rejects.toThrow('demo accounts')
      // With the demo accounts' numbers changed, the generated members still give it away.
      const db = new Database(dbPath)
      // Ids 1 and 2 become 13700000001 and 13700000002: still eleven digits and still distinct.
      db.prepare("UPDATE users SET mobile = '1370000000' || id WHERE id <= 2").run()
      db.close()
      await expect(
        buildService({ dbPath, settings: production, providers: doubles().providers }),
      ).rejects.toThrow('demo accounts')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  describe('with the operator’s provider modules', () => {
    // Made while the tests are being collected, not in a `beforeAll`: the `it.each` table below
    // writes its modules at that moment and needs the directory to exist.
    const dir = mkdtempSync(join(tmpdir(), 'lunvaro-providers-'))
    afterAll(() => rmSync(dir, { recursive: true, force: true }))
    const module = (name: string, text: string) => {
      writeFileSync(join(dir, name), text)
      return join(dir, name)
    }
    // What the operator's modules were asked to do, kept where the test can read it.
    const outbox = join(dir, 'outbox.txt')
    // `JSON.stringify` puts the path into the module's source as a quoted, escaped literal, and
    // the doubled backslash leaves `\n` for the module itself to read. Writing
    // `settings.publicOrigin` to the outbox proves that the factory was given the settings.
    const smsModule = module(
      'my-sms.mjs',
      `import { appendFileSync } from 'node:fs'
export default (settings) => ({
  name: 'my-sms',
  send: (mobile, event, code) => appendFileSync(${JSON.stringify(outbox)}, mobile + ' ' + event + ' ' + code + ' ' + settings.publicOrigin + '\\n'),
})`,
    )
    // This factory is async where the SMS one is plain, so the start covers both kinds.
    const payModule = module(
      'my-pay.mjs',
      `export default async () => ({ name: 'my-pay', prepare: ({ order, tradeNo }) => ({ prepay: tradeNo, money: order.money }) })`,
    )

    it('starts in production with the modules the settings name, and uses them', async () => {
      // One path is relative to the working directory and the other absolute, so both forms are
      // covered.
      app = await buildService({
        settings: resolveSettings(production, {
          SMS_PROVIDER_MODULE: relative(process.cwd(), smsModule),
          PAY_PROVIDER_MODULE: payModule,
        }),
      })
      expect((await post('/api/sms/send', { mobile: '13800000009', event: 'mobilelogin' })).json().code).toBe(
        1,
      )
      // Anchored at both ends without the `m` flag, so the outbox must hold exactly one line.
      expect(readFileSync(outbox, 'utf8')).toMatch(
        /^13800000009 mobilelogin \d{6} https:\/\/api\.lunvaro\.example\n$/,
      )
    })

    it.each([
      ['a module that is not there', join(dir, 'missing.mjs'), 'cannot be loaded'],
      [
        'a module without a default function',
        module('plain.mjs', 'export const name = 1'),
        'must export by default',
      ],
      [
        'a module that answers no provider',
        module('empty.mjs', 'export default () => ({})'),
        'answered no provider',
      ],
    ])('refuses %s, naming the setting', async (_case, path, problem) => {
      // The payment double is supplied so that the SMS module is the only thing left to refuse.
      const start = buildService({
        settings: { ...production, smsProviderModule: path },
        providers: { payments: doubles().providers.payments },
      })
      await expect(start).rejects.toThrow(`SMS_PROVIDER_MODULE=${path} ${problem}`)
    })
  })

  it('refuses test mode, which can throw the data away', async () => {
    await expect(
      buildService({ settings: production, testMode: true, providers: doubles().providers }),
    ).rejects.toThrow('TEST_MODE')
  })

  it('has no sandbox routes, seeds no demo accounts and hands codes and payments to the providers', async () => {
    // Installed before the service is built, so that lines printed during start-up are recorded
    // too.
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
      // The address is part of the compared value so that a failure shows which route answered.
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
    // `pluck` makes `get` return the bare count instead of a row object. Users must be absent
    // while the areas are still filled in.
    expect(app.lunvaroDb().prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
    expect(app.lunvaroDb().prepare('SELECT COUNT(*) FROM areas').pluck().get()).toBeGreaterThan(300)

    expect((await post('/api/sms/send', { mobile: '13800000009', event: 'mobilelogin' })).json().code).toBe(1)
    // Comparing with a one-element array also proves that the code was handed over only once.
    expect(sent).toEqual([expect.stringMatching(/^13800000009 mobilelogin \d{6}$/)])
    // Six digits in a row also occur in an eleven-digit mobile number, so this fails if either the
    // code or the number is printed.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/\d{6}/)
  })
})

describe('sandbox mode', () => {
  it('is the default, with the outbox and the cashier, framed only by its own origin', async () => {
    app = await buildService()
    expect((await app.inject({ url: '/sandbox/sms.json' })).statusCode).toBe(200)
    const cashier = await app.inject({ url: '/sandbox/pay/cashier?provider=wxpay&order=x' })
    expect(cashier.statusCode).toBe(200)
    // The general header table says 'none' and DENY, so these two values show that the cashier
    // replaces both; changing one alone would leave the headers contradicting each other.
    expect(cashier.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(cashier.headers['x-frame-options']).toBe('SAMEORIGIN')
    // The policy's `script-src 'self'` blocks inline scripts, which is why the page's code is
    // fetched from its own address below.
    expect(cashier.body).not.toMatch(/<script>/)
    const script = await app.inject({ url: '/sandbox/pay/cashier.js' })
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain('window.parent.postMessage(')
    // With the page's own origin as target, the browser delivers the message only to a parent of
    // that same origin.
    expect(script.body).toContain(', window.location.origin)')
    expect(script.body).not.toContain("'*'")
  })

  it('does not start with a setting outside its bounds either (a fee of minus 100 yuan)', async () => {
    // A rate of -1 on 100 yuan would make a fee of -100 yuan. Both settings are wrong at once, and
    // one refusal must name them both with their bounds.
    const refusal = await buildService({ settings: { withdrawRate: -1, pageSize: -1 } }).then(
      () => '',
      (error: Error) => error.message,
    )
    expect(refusal).toContain('PAGE_SIZE must be a whole number from 1 to 100 (is -1)')
    expect(refusal).toContain('WITHDRAW_RATE must be a number with at most 4 decimals from 0 to 0.99 (is -1)')
  })
})
