import { createApi } from '@/api'
import { createApiRequest, type ApiRequest } from '@/api/request'
import { createUploadImg } from '@/api/upload'
import type { AppContext } from '@/app/context'
import { createGlobalState, type GlobalState } from '@/app/globalState'
import type { Query } from '@/app/navigation'
import type { PageFactory, PageModel } from '@/app/page'
import { readSettings } from '@/app/settings'
import { createMemoryStorage } from '@/platform/storage/memory'
import { paths } from '@/app/routes'
import type { KeptValues } from '@/state/kept'
import { createStore, type Store } from '@/state/store'
import { fakeKept } from './fakeKept'
import { FakeNav } from './fakeNav'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import { FakeScreen } from './fakeScreen'
import { FakeServer } from './fakeServer'

export const TEST_BASE = 'http://api.test'

export interface TestContext {
  ctx: AppContext
  /** The request function under `ctx.api`, for tests of what reads the envelope itself. */
  request: ApiRequest
  server: FakeServer
  screen: FakeScreen
  nav: FakeNav
  storage: ReturnType<typeof createMemoryStorage>
  global: GlobalState
  platform: FakePlatform
  store: Store
  /** What the store keeps on the phone for the next start. */
  kept: ReturnType<typeof fakeKept>
  /** What the code under test reported through `reportError`. */
  reported: { where: string; error: unknown }[]
}

/** A whole app context made of fakes, with the real request layer on top of a scripted server. */
export function createTestContext(
  options: { storage?: Record<string, string>; kept?: KeptValues } = {},
): TestContext {
  const server = new FakeServer(TEST_BASE)
  const screen = new FakeScreen()
  const nav = new FakeNav()
  const storage = createMemoryStorage(options.storage)
  const global = createGlobalState()
  const platform = createFakePlatform(storage, server)
  const settings = readSettings({}, TEST_BASE)
  const reported: TestContext['reported'] = []
  const request = createApiRequest({
    http: server,
    storage,
    screen,
    onSignedOut: () => {
      void store.clear()
      nav.replacePage(paths.login)
    },
    apiBaseAddress: settings.apiBaseAddress,
  })
  const api = createApi(request)
  const reportError = (where: string, error: unknown) => reported.push({ where, error })
  const kept = fakeKept(options.kept)
  const store = createStore({ api, storage, screen, reportError, kept })
  const ctx: AppContext = {
    settings,
    global,
    store,
    storage,
    platform,
    screen,
    nav,
    api,
    uploadImg: createUploadImg({ http: server, storage, screen, apiBaseAddress: settings.apiBaseAddress }),
    reportError,
  }
  return { ctx, request, server, screen, nav, storage, global, platform, store, kept, reported }
}

/** Builds a page over a fresh test context; drive it with its events (`await page.load(query)`). */
export function mountPage<M extends PageModel>(
  factory: PageFactory<M>,
  options: { storage?: Record<string, string>; kept?: KeptValues; setup?: (t: TestContext) => void } = {},
): TestContext & { page: M } {
  const test = createTestContext(options)
  options.setup?.(test)
  return { ...test, page: factory(test.ctx) }
}

/** Lets every reply already scripted arrive (replies resolve as microtasks). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export type { Query }
