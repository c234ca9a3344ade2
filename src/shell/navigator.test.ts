/*
 * Drives the page stack through registered routes with stub models, and checks which pages stay
 * open and in what order their models hear load, show, hide and unload. The models push to a
 * shared log, which many tests empty after their setup moves so that the expected list holds just
 * the events of the move under test. One group holds back the settings page's model as a promise
 * settled by hand, to look at a page between its opening and its building. The last group reads
 * the registry itself and builds its models with a test context.
 */
import { describe, expect, it } from 'vitest'
import type { PageModel } from '@/app/page'
import { paths } from '@/app/routes'
import type { PageChrome } from '@/screen'
import { Navigator, type ModelFactory, type RouteInfo } from './navigator'
import { PageRegistry } from '@/registry'
import { createNativeBackKey } from '@/platform/back-key/native'
import { createTestContext } from '@/testing/mountPage'

/** Each page model logs its events as "route:event". */
function setup() {
  const log: string[] = []
  const loads: Record<string, string>[] = []
  // Keyed by route, so a second page at the same route would replace the first one's chrome here.
  const chromes = new Map<string, PageChrome>()
  let backPressTaken = false
  const nav = new Navigator({
    routes: PageRegistry,
    wrap: (value) => value,
    modelFactory: (info: RouteInfo) => (chrome: PageChrome) => {
      chromes.set(info.route, chrome)
      const name = info.route.replace('/pages/', '')
      return {
        load: (query) => {
          log.push(`${name}:load`)
          loads.push(query)
        },
        show: () => log.push(`${name}:show`),
        hide: () => log.push(`${name}:hide`),
        unload: () => log.push(`${name}:unload`),
        // Read at press time, so a test can switch it on after the page is open. `backKey` stops
        // only on exactly `true`.
        backPress: () => backPressTaken && info.route === paths.lookPhoto,
      } satisfies PageModel
    },
  })
  // Lists the stack alone: an empty result means that a tab page is on top, or that nothing is
  // open.
  const routes = () => [...nav.state.stack.map((e) => e.info.route)]
  return { nav, log, loads, chromes, routes, takeBackPress: () => (backPressTaken = true) }
}

describe('navigator', () => {
  it("a covered page's late title, spinner and pull-down stop change only that page", () => {
    const { nav, chromes } = setup()
    nav.restartAt(paths.home)
    const home = nav.top!
    home.refreshing = true
    nav.openPage(paths.messageCentre)
    const above = nav.top!
    above.titleBusy = true
    above.refreshing = true
    const homeChrome = chromes.get(paths.home)!
    // The home page is covered by now, but its chrome still writes to the entry it was made for,
    // not to whatever is on top.
    homeChrome.setTitleBusy(false)
    homeChrome.stopPullRefresh()
    homeChrome.setTitle('首页')
    // The title of the page above is still the one its registry record gave it at creation.
    expect(above).toMatchObject({ titleBusy: true, refreshing: true, title: '消息' })
    expect(home).toMatchObject({ refreshing: false, title: '首页' })
  })

  it('restartAt closes every page and hands the query to load', () => {
    const { nav, log, loads } = setup()
    nav.restartAt(paths.home)
    nav.openPage(paths.set)
    // Emptied in place, because the models' closures hold this same array.
    log.length = 0
    nav.restartAt('/pages/home/index?sex=' + 0)
    // Stacked pages unload from the top down, then the tabs. Home is unloaded too, so it comes
    // back as a new entry that loads again.
    expect(log).toEqual(['set/set:unload', 'home/index:unload', 'home/index:load', 'home/index:show'])
    expect(loads.at(-1)).toEqual({ sex: '0' })
    expect(nav.state.stack).toEqual([])
    expect(nav.top?.info.route).toBe(paths.home)
  })

  it('switchToTab from three non-tab pages closes all three', () => {
    const { nav, log, routes } = setup()
    nav.restartAt(paths.home)
    nav.openPage(paths.set)
    nav.openPage(paths.feedback)
    nav.openPage(paths.notification)
    log.length = 0
    nav.switchToTab(paths.my)
    expect(routes()).toEqual([])
    // No `home/index:hide` here: home was already hidden when the first page opened over it, and
    // `switchToTab` hides the current tab only when that tab is on top.
    expect(log).toEqual([
      'set/notification:unload',
      'set/feedback:unload',
      'set/set:unload',
      'my/index:load',
      'my/index:show',
    ])
    expect(nav.state.tabs.map((t) => t.info.route)).toEqual([paths.home, paths.my])
  })

  it('keeps tab pages alive: a second visit only shows them', () => {
    const { nav, log } = setup()
    nav.restartAt(paths.home)
    nav.switchToTab(paths.dynamic)
    log.length = 0
    nav.switchToTab(paths.home)
    // Home's entry is still in `state.tabs`, so it is not created again and gets no second `load`.
    expect(log).toEqual(['dynamic/index:hide', 'home/index:show'])
  })

  it('carries a JSON record holding "&", "=", "?" and "#" whole', () => {
    const { nav, loads } = setup()
    nav.restartAt(paths.home)
    const item = { id: 3, nickname: 'Tom & Jerry=1?#', tags: [{ name: 'a&b' }] }
    // The JSON goes into the route unescaped, so its own separators must not cut the value short.
    // The navigator hands `parseRoute` the page's parameter names along with the route.
    nav.openPage(`/pages/dynamic/userDetail?userId=3&userObj=${JSON.stringify(item)}`)
    expect(loads.at(-1)!.userId).toBe('3')
    expect(JSON.parse(loads.at(-1)!.userObj)).toEqual(item)
  })

  it('opening a page hides the one below; going back shows it again', () => {
    const { nav, log } = setup()
    nav.restartAt(paths.home)
    log.length = 0
    nav.openPage(paths.messageCentre)
    nav.goBack()
    expect(log).toEqual([
      'home/index:hide',
      'message/index:load',
      'message/index:show',
      'message/index:unload',
      'home/index:show',
    ])
  })

  it('goBack(n) closes the top n pages', () => {
    const { nav, routes } = setup()
    nav.restartAt(paths.home)
    nav.openPage(paths.set)
    nav.openPage(paths.setPassword)
    nav.openPage(paths.feedback)
    // The stack is set, setPassword, feedback above the home tab; two pops leave set.
    nav.goBack(2)
    expect(routes()).toEqual([paths.set])
  })

  // Each operation has its own guard: opening and replacing refuse tab pages, `switchToTab`
  // refuses anything else, and `restartAt` takes both kinds, so just an unknown route stops it.
  it.each([
    ['openPage', paths.my],
    ['openPage', '/pages/nowhere'],
    ['replacePage', paths.dynamic],
    ['replacePage', '/pages/nowhere'],
    ['restartAt', '/pages/nowhere'],
    ['switchToTab', paths.set],
  ] as const)('%s %s fails silently and leaves the stack as it was', (op, route) => {
    const { nav, log, routes } = setup()
    nav.restartAt(paths.home)
    nav.openPage(paths.set)
    log.length = 0
    nav[op](route)
    expect(routes()).toEqual([paths.set])
    // The guards come before any hide or unload; otherwise the current page would be told to leave
    // and then stay.
    expect(log).toEqual([])
  })

  it('replacePage puts the new page in place of the current one', () => {
    const { nav, routes, log } = setup()
    nav.restartAt(paths.home)
    nav.openPage(paths.set)
    log.length = 0
    nav.replacePage(paths.login)
    expect(routes()).toEqual([paths.login])
    // The old page is gone before the new one is created, and home, though briefly on top, gets no
    // `show` in between.
    expect(log).toEqual(['set/set:unload', 'login/accountLogin:load', 'login/accountLogin:show'])
  })

  it('routeBelow names the page under the top one as it was opened, a tab included', () => {
    const { nav } = setup()
    nav.restartAt(paths.home)
    expect(nav.routeBelow()).toBeUndefined()
    nav.openPage('/pages/dynamic/photoAlbum?userId=9')
    // With one page on the stack, the page below is the current tab.
    expect(nav.routeBelow()).toBe(paths.home)
    nav.openPage('/pages/dynamic/lookPhoto?index=0&userId=9')
    expect(nav.routeBelow()).toBe('/pages/dynamic/photoAlbum?userId=9')
    // A restart at a non-tab page leaves a stack of one and no current tab, so nothing lies below.
    nav.restartAt(paths.set)
    expect(nav.routeBelow()).toBeUndefined()
  })

  describe('back key', () => {
    it('leaves the app on a tab page', () => {
      const { nav } = setup()
      nav.restartAt(paths.home)
      nav.switchToTab(paths.invite)
      nav.backKey()
      expect(nav.state.closed).toBe(true)
      // Quitting empties the tabs as well, home included, though it was not the one showing.
      expect(nav.state.tabs).toEqual([])
    })

    it('closes a non-tab page', () => {
      const { nav, routes } = setup()
      nav.restartAt(paths.home)
      nav.openPage(paths.set)
      nav.backKey()
      expect(routes()).toEqual([])
      expect(nav.state.closed).toBe(false)
      expect(nav.top?.info.route).toBe(paths.home)
    })

    it('leaves the app from the only page left', () => {
      const { nav } = setup()
      nav.restartAt(paths.login)
      // `goBack` does not pop the last page when there is no tab under it, so `backKey` has to
      // quit here instead.
      nav.backKey()
      expect(nav.state.closed).toBe(true)
    })

    it('closes the newest overlay instead of the page under it, a tab page included', () => {
      const overlays = ['dialog', 'popup']
      const nav = new Navigator({
        routes: PageRegistry,
        wrap: (value) => value,
        modelFactory: () => () => ({}),
        // `pop` takes the newest first and gives undefined once the list is empty, which hands the
        // press on to the page.
        closeOverlay: () => overlays.pop() !== undefined,
      })
      nav.restartAt(paths.home)
      nav.openPage(paths.set)
      nav.backKey()
      nav.backKey()
      // Two presses used up the popup and then the dialog, so the page under them has not moved.
      expect([overlays, nav.top?.info.route]).toEqual([[], paths.set])
      nav.backKey()
      // Home is on top after the third press, and a bare press there would quit; the overlay is
      // asked before `quitOnBack` is looked at.
      overlays.push('share box')
      nav.backKey()
      expect([overlays, nav.top?.info.route, nav.state.closed]).toEqual([[], paths.home, false])
    })

    it('from the phone’s key asks the same list: the overlay in front, then the page', () => {
      let press = () => {}
      // The fake `addListener` keeps the listener in `press`, so calling `press()` plays the
      // phone's key.
      const backKey = createNativeBackKey(
        { addListener: async (_event, listener) => (press = listener) },
        () => {},
      )
      const nav = new Navigator({
        routes: PageRegistry,
        wrap: (value) => value,
        modelFactory: () => () => ({}),
        closeOverlay: () => backKey.closeOverlay(),
      })
      // The two need each other: the navigator asks the back key for overlays, and the back key
      // passes presses to the navigator. Binding comes last, once both exist.
      backKey.bind(() => nav.backKey())
      nav.restartAt(paths.home)
      nav.openPage(paths.set)
      let menuShown = true
      // `release` is assigned by the time a press runs this callback. Giving the claim up here
      // lets the second press through to the page.
      const release = backKey.claim(() => {
        menuShown = false
        release()
      })
      press()
      expect([menuShown, nav.top?.info.route]).toEqual([false, paths.set])
      press()
      expect(nav.top?.info.route).toBe(paths.home)
    })

    it('does nothing more when the page takes it over', () => {
      const { nav, routes, takeBackPress } = setup()
      nav.restartAt(paths.home)
      nav.openPage('/pages/dynamic/lookPhoto?index=0&userId=2')
      takeBackPress()
      nav.backKey()
      expect(routes()).toEqual([paths.lookPhoto])
    })
  })
})

describe('a page whose model is still on its way', () => {
  /** The settings page's model comes in a chunk of its own, fetched by each ask: `fetches` holds them. */
  function pending() {
    const log: string[] = []
    const fetches: { resolve: (factory: ModelFactory) => void; reject: (error: unknown) => void }[] = []
    const factoryOf =
      (info: RouteInfo): ModelFactory =>
      () => {
        const name = info.route.replace('/pages/', '')
        // Logged when the factory is called, so a test can tell building from loading.
        log.push(`${name}:built`)
        return {
          load: (query) => log.push(`${name}:load ${JSON.stringify(query)}`),
          show: () => log.push(`${name}:show`),
        }
      }
    const nav = new Navigator({
      routes: PageRegistry,
      wrap: (value) => value,
      // Other routes get their factory directly and are built during the opening itself.
      modelFactory: (info) =>
        info.route === paths.set
          ? new Promise<ModelFactory>((resolve, reject) => fetches.push({ resolve, reject }))
          : factoryOf(info),
    })
    nav.restartAt(paths.home)
    log.length = 0
    // A timer fires after the promise callbacks already queued, so what `modelBuilt` does on
    // arrival or failure is done before the checks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    const arrive = async (at = fetches.length - 1) => {
      fetches[at].resolve(factoryOf(PageRegistry.find((r) => r.route === paths.set)!))
      await settle()
    }
    const fail = async (at = fetches.length - 1) => {
      fetches[at].reject(new Error('offline'))
      await settle()
    }
    return { nav, log, fetches, arrive, fail }
  }

  it('is opened at once, and built, loaded and shown once its code is here', async () => {
    const { nav, log, arrive } = pending()
    nav.openPage(`${paths.set}?from=home`)
    // The opening does call `load` and `show`, but on an empty model, so nothing is logged.
    expect([nav.top?.info.route, nav.top?.modelPending, log]).toEqual([paths.set, true, []])
    await arrive()
    expect(nav.top?.modelPending).toBe(false)
    expect(log).toEqual(['set/set:built', 'set/set:load {"from":"home"}', 'set/set:show'])
  })

  it('is loaded but not shown when another page covers it meanwhile', async () => {
    const { nav, log, arrive } = pending()
    nav.openPage(paths.set)
    nav.openPage(paths.search)
    log.length = 0
    await arrive()
    // No `show` yet: on arrival the page is loaded if still open, but shown only if it is on top.
    expect(log).toEqual(['set/set:built', 'set/set:load {}'])
    nav.goBack()
    expect(log.at(-1)).toBe('set/set:show')
  })

  it('is never built when closed before its code came', async () => {
    const { nav, log, arrive } = pending()
    nav.openPage(paths.set)
    nav.goBack()
    log.length = 0
    // The page is in neither the stack nor the tabs, so the arriving factory is dropped.
    await arrive()
    expect(log).toEqual([])
  })

  it('shares one fetch among all who wait, and is built once', async () => {
    const { nav, log, fetches, arrive } = pending()
    nav.openPage(paths.set)
    const entry = nav.top!
    // The opening has already started the fetch; both waits get its promise.
    const waits = [nav.modelBuilt(entry), nav.modelBuilt(entry)]
    expect(fetches).toHaveLength(1)
    await arrive()
    await Promise.all(waits)
    await nav.modelBuilt(entry)
    expect([fetches.length, log]).toEqual([1, ['set/set:built', 'set/set:load {}', 'set/set:show']])
  })

  it('is fetched again on the next wait (its frame’s retry) when the first fetch failed', async () => {
    const { nav, log, fetches, fail, arrive } = pending()
    nav.openPage(paths.set)
    const entry = nav.top!
    // This is the very promise on which the opening already put a `catch`, so its failure is not
    // unhandled while `fail` waits.
    const first = nav.modelBuilt(entry)
    await fail()
    await expect(first).rejects.toThrow('offline')
    expect([entry.modelPending, log]).toEqual([true, []])
    // The failure dropped the stored promise but left `modelPending` true, so this call asks the
    // factory again.
    const retry = nav.modelBuilt(entry)
    expect(fetches).toHaveLength(2)
    await arrive()
    await retry
    expect(log).toEqual(['set/set:built', 'set/set:load {}', 'set/set:show'])
  })
})

describe('page registry', () => {
  it('holds every route once, with the four tab pages leaving the app on back', () => {
    const routes = PageRegistry.map((r) => r.route)
    expect(new Set(routes).size).toBe(routes.length)
    // Both sides are sorted, as only the sets of routes must match, not their order.
    expect([...routes].sort()).toEqual(Object.values(paths).sort())
    expect(PageRegistry.filter((r) => r.tab).map((r) => r.route)).toEqual([
      paths.home,
      paths.dynamic,
      paths.invite,
      paths.my,
    ])
    // A stacked page with this flag would quit the app on back instead of closing.
    expect(PageRegistry.filter((r) => r.quitOnBack).every((r) => r.tab)).toBe(true)
  })

  it('builds every page model, those of the chunk of their own once it is here', async () => {
    const t = createTestContext()
    // The first screens' pages come with the entry: a start and a sign-out open them at once. The
    // other tabs' models, like their views, come after the start.
    const atHand = PageRegistry.filter((r) => !(r.model() instanceof Promise)).map((r) => r.route)
    expect(atHand).toEqual(expect.arrayContaining([paths.home, paths.dynamic, paths.login]))
    for (const later of [paths.invite, paths.my, paths.set]) expect(atHand).not.toContain(later)
    // `Promise.all` takes factories at hand and promised ones alike.
    const factories = await Promise.all(PageRegistry.map((r) => r.model()))
    // Once fetched, a model is at hand: asking again gives the factory itself, so a later opening
    // builds at once.
    for (const record of PageRegistry) expect(record.model()).not.toBeInstanceOf(Promise)
    for (const factory of factories) expect(typeof factory(t.ctx)).toBe('object')
  })
})
