import { afterEach } from 'vitest'
import { createApiRequest, type ApiRequest } from '../../../src/api/request'
import { createUploadImg, type UploadImg } from '../../../src/api/upload'
import { createMemoryStorage } from '../../../src/platform/storage/memory'
import { buildService, type ServiceOptions } from '../app'
import type { ServiceSettings } from '../settings'
import { sql } from '../db/statements'
import { computeSign } from '../http/sign'
import { createInjectHttp } from './injectHttp'

export const BASE = 'http://127.0.0.1:8080'

/**
 * The service plus the app's own request layer talking to it, with a memory storage, a record
 * of the toasts shown and of pages replaced. `signIn` logs a device in by mobile and password.
 */
export async function createTestClient(options: ServiceOptions = {}) {
  const app = await buildService({ testMode: true, ...options })
  const http = createInjectHttp(app, BASE)
  const toasts: string[] = []
  const replaced: string[] = []

  const device = () => {
    const storage = createMemoryStorage()
    const api: ApiRequest = createApiRequest({
      http,
      storage,
      screen: { toast: (text: string) => void toasts.push(text) },
      onSignedOut: () => void replaced.push('/pages/login/accountLogin'),
      apiBaseAddress: BASE,
    })
    const upload: UploadImg = createUploadImg({
      http,
      storage,
      screen: { toast: (text: string) => void toasts.push(text) },
      apiBaseAddress: BASE,
    })
    return { storage, api, upload }
  }

  const signIn = async (mobile: string, password = 'demo1234') => {
    const d = device()
    const reply = await d.api<{ userinfo: { token: string; id: number } }>('/api/user/login', {
      mobile,
      password,
    })
    if (typeof reply !== 'object' || reply.code !== 1)
      throw new Error(`login failed: ${JSON.stringify(reply)}`)
    d.storage.storageSet('token', reply.data.userinfo.token)
    return { ...d, userId: reply.data.userinfo.id }
  }

  /** Reads rows directly, to check what a request stored (or did not). */
  const query = (text: string, ...args: unknown[]) => sql(app.lunvaroDb(), text).all(...args) as any[]
  /** Writes directly, to set up a state no request produces quickly (e.g. another day's visits). */
  const run = (text: string, ...args: unknown[]) => sql(app.lunvaroDb(), text).run(...args)

  /**
   * A signed form request as a client at `address` sends it, past the app's request layer (which
   * cannot pick its address), with extra headers such as a token, a cookie or a forwarded address.
   */
  const postFrom = (
    address: string,
    path: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ) =>
    app.inject({
      method: 'POST',
      url: path,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
    })

  return { app, http, device, signIn, postFrom, toasts, replaced, query, run, close: () => app.close() }
}

export type TestClient = Awaited<ReturnType<typeof createTestClient>>
/** A signed-in device, as `signIn` hands it back. */
export type Device = Awaited<ReturnType<TestClient['signIn']>>

/**
 * A fresh test client per test on a clock the test moves by hand (`now += …`): every `start` sets
 * the clock back to `startAt` and builds the service with the settings given; closed after each test.
 */
export function handClockedClient(startAt: number) {
  const fixture = {
    now: startAt,
    client: undefined as unknown as TestClient,
    async start(settings: Partial<ServiceSettings> = {}) {
      fixture.now = startAt
      fixture.client = await createTestClient({ clock: () => fixture.now, settings })
    },
  }
  afterEach(() => fixture.client.close())
  return fixture
}
