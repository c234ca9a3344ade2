/*
 * Drives the app's home and search pages against a running service and checks which coordinates
 * reach the user list and which end up on the user's row. `phone` signs in, lays the stored values
 * over the session's storage, and builds a page context whose HTTP client records each list
 * request next to its reply code. The tests then compare three things: the page's own position,
 * the recorded fields, and the row in `users`. One service serves both tests, so the row carries
 * over from the first to the second.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApi } from '../../../src/api'
import { createApiRequest } from '../../../src/api/request'
import type { AppContext } from '../../../src/app/context'
import { readSettings } from '../../../src/app/settings'
import { createHomePage } from '../../../src/pages/home/index/model'
import { createSearchPage } from '../../../src/pages/search/index/model'
import type { HttpClient, HttpRequest } from '../../../src/platform/http'
import { createTestContext } from '../../../src/testing/mountPage'
import { distanceMetres } from '../domain/geo'
import { BASE, createTestClient, type TestClient } from '../testing/client'

// The service keeps the position a request carries as the user's own (every other user then sees
// them there), so what the app sends must stay the phone's, and stay signed so the service takes it.

let client: TestClient
beforeAll(async () => {
  client = await createTestClient()
})
afterAll(() => client.close())

const SHENZHEN = { lng: 114.055, lat: 22.546 }
const BEIJING = { name: '北京市', lng: 116.407, lat: 39.904 }
const LIST = '/api/user/get_invite'

interface Sent {
  fields: Record<string, string>
  code: unknown
}

/** A page context whose requests and geocoding go to the service, recording each list request and its answer. */
async function phone(stored: Record<string, string>) {
  const { storage, userId } = await client.signIn('13800000001')
  // Stored values come last, so they win over keys of the same name from the sign-in. The rest of
  // the dump keeps the session that the page's requests rely on.
  const t = createTestContext({ storage: { ...storage.dump(), ...stored } })
  t.platform.location.fix = { longitude: SHENZHEN.lng, latitude: SHENZHEN.lat }
  const lists: Sent[] = []
  const http: HttpClient = {
    ...client.http,
    async request(req: HttpRequest) {
      const reply = await client.http.request(req)
      // Recorded once the reply is in, so `lists` follows the order of answers. The fields are
      // copied, which keeps the record unchanged if the request object is altered later.
      if (req.url.endsWith(LIST))
        lists.push({ fields: { ...req.data }, code: (reply.data as { code?: unknown }).code })
      return reply
    },
  }
  const settings = readSettings({}, BASE)
  const request = createApiRequest({
    http,
    storage: t.storage,
    screen: t.screen,
    onSignedOut: () => t.nav.replacePage('/pages/login/accountLogin'),
    apiBaseAddress: BASE,
  })
  const ctx: AppContext = {
    ...t.ctx,
    settings,
    api: createApi(request),
    platform: { ...t.platform, http },
  }
  const row = () => client.query('SELECT lng, lat FROM users WHERE id = ?', userId)[0] as typeof SHENZHEN
  return { ...t, ctx, lists, row }
}

const kmFrom = (at: { lng: number; lat: number }, to: { lng: number; lat: number }) =>
  distanceMetres(at.lng, at.lat, to.lng, to.lat) / 1000

describe('the position a chosen city never moves', () => {
  // Only these two timers are faked. Dates and other asynchronous work stay real, so requests to
  // the service can still finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // The two entries disagree on purpose: `currentAdd` holds the phone's fix, `selectArea` the city
  // picked by hand. Sending the wrong one would show up as Beijing's coordinates.
  const stored = {
    currentAdd: JSON.stringify({ ...SHENZHEN, city: '深圳市', province: '广东省' }),
    selectArea: JSON.stringify(BEIJING),
  }

  it('home list and search send the stored fix, signed, and the user stays where the phone is', async () => {
    const t = await phone(stored)
    const home = createHomePage(t.ctx)
    // The promise is kept and awaited only after the timers have run. Awaiting it at once would
    // hang if the page waits on a faked timeout.
    const loading = home.load({})
    await vi.runAllTimersAsync()
    await loading
    const showing = home.show()
    await vi.runAllTimersAsync()
    await showing
    expect(home.city).toBe('北京市')

    const search = createSearchPage(t.ctx)
    search.load()
    search.input('小')
    await vi.runAllTimersAsync()

    // Running the timers does not ensure that the search's reply has arrived, so the result list
    // is polled.
    await vi.waitFor(() => expect(search.userList.length).toBeGreaterThan(0))

    for (const { fields, code } of t.lists) {
      expect({ lng: fields.lng, lat: fields.lat, code }).toEqual({
        lng: String(SHENZHEN.lng),
        lat: String(SHENZHEN.lat),
        code: 1,
      })
    }
    expect(t.lists.at(-1)!.fields.nickname).toBe('小')
    expect(t.screen.toastTexts).toEqual([])
    expect(kmFrom(t.row(), SHENZHEN)).toBeLessThan(5)
  })

  it('takes a list request whose page fix is newer than the stored one, sending the stored one', async () => {
    const t = await phone(stored)
    const home = createHomePage(t.ctx)
    const showing = home.show()
    await vi.runAllTimersAsync()
    await showing
    // A fix stored elsewhere after the page's own (say launch's late answer) is what goes out next.
    const older = { lng: 114.1, lat: 22.6 }
    t.storage.storageSet('currentAdd', JSON.stringify(older))
    await home.changeTab(2)
    const last = t.lists.at(-1)!
    // The page still holds its first fix while the request carries 114.1, 22.6, which shows that
    // the sent position is read from storage.
    expect([home.lng, home.lat]).toEqual([SHENZHEN.lng, SHENZHEN.lat])
    expect({ lng: last.fields.lng, lat: last.fields.lat, code: last.code }).toEqual({
      lng: String(older.lng),
      lat: String(older.lat),
      code: 1,
    })
    // Shenzhen and Beijing lie nearly 2000 km apart, so 1000 km tells them apart with ample room
    // for small shifts.
    expect(kmFrom(t.row(), BEIJING)).toBeGreaterThan(1000)
  })
})
