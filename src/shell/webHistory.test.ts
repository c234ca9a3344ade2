/*
 * Drives the real page navigator and its history binding through a simulated browser tab, so back
 * presses and quits can be checked without a browser. A test opens the app at a route, moves the
 * tab or the navigator, lets the fake clock run, then compares the page stack with where the tab
 * ended. The simulated tab lives in one module variable, which opening the app replaces and a
 * reload keeps, so the app must be opened before the tab is touched. Popstate comes from a timer,
 * so the suites install fake timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageModel } from '@/app/page'
import { createWebBackKey } from '@/platform/back-key/web'
import { Navigator } from './navigator'
import { PageRegistry } from '@/registry'
import { paths, routeFromHash } from '@/app/routes'
import { bindBrowserHistory, LEAVE_WAIT_MS, mirrorAddress } from './webHistory'

const ORIGIN = 'https://app.test/'

interface HistoryEntry {
  /** Entries of another site, or of the app before a reload: going there leaves this document. */
  document: 'other' | 'this' | 'earlier'
  url: string
  state: unknown
}

/**
 * One browser tab's session history, as far as the app sees it: going to an entry of another
 * document unloads the app; one of its own fires `popstate` (later, as browsers do).
 */
class FakeTab {
  entries: HistoryEntry[] = []
  index = -1
  /** The app's document was left for another one. */
  left: string | undefined
  private readonly listeners: (() => void)[] = []

  constructor(before: string[], openedAt: string) {
    for (const url of before) this.entries.push({ document: 'other', url, state: null })
    this.entries.push({ document: 'this', url: openedAt, state: null })
    this.index = this.entries.length - 1
  }

  /** The app is loaded again at the current entry (a reload): earlier entries belong to the old document. */
  reload(): void {
    // All of the old document's entries are demoted before the current one is given to the new
    // document. The listeners go too, or one back press would reach both the old navigator and the
    // new one.
    for (const entry of this.entries) if (entry.document === 'this') entry.document = 'earlier'
    this.entries[this.index].document = 'this'
    this.listeners.length = 0
  }

  /**
   * The getters read the module variable because `this` inside them is the object literal, while
   * the arrow functions keep the FakeTab as `this`. Getters run on access, after `openApp` has
   * assigned `tab`.
   */
  readonly window = {
    history: {
      get length() {
        return tab.entries.length
      },
      get state() {
        return tab.entries[tab.index].state
      },
      pushState: (state: unknown, _: string, url: string) => {
        // Pushing drops the entries ahead, as a browser does. Going back from the guard to the
        // base and pushing a new guard leaves the length at 2, not 3, and the app's check for
        // nothing before it depends on that length.
        this.entries.splice(this.index + 1)
        this.entries.push({ document: 'this', url: new URL(url, this.current.url).href, state })
        this.index++
      },
      replaceState: (state: unknown, _: string, url: string) => {
        this.entries[this.index] = { ...this.current, url: new URL(url, this.current.url).href, state }
      },
      go: (delta: number) => this.go(delta),
    },
    location: {
      get href() {
        return tab.current.url
      },
      get hash() {
        return new URL(tab.current.url).hash
      },
    },
    addEventListener: (_: 'popstate', listener: () => void) => this.listeners.push(listener),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  }

  get current(): HistoryEntry {
    return this.entries[this.index]
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1)
  }

  private go(delta: number): void {
    const target = this.index + delta
    // A move past either end is silently ignored, so the app can learn of it only by waiting.
    // Moves after the tab has left are ignored as well.
    if (this.left || target < 0 || target >= this.entries.length) return
    this.index = target
    // Entries from before a reload count as leaving too: going back too few steps would record the
    // app's own old address here instead of the page before the app.
    if (this.current.document !== 'this') {
      this.left = this.current.url
      return
    }
    setTimeout(() => this.listeners.forEach((listener) => listener()), 0)
  }
}
let tab: FakeTab

/** The app as main starts it, in a tab with the given pages before it. */
function openApp(before: string[], route: string) {
  tab = new FakeTab(before, `${ORIGIN}#${route}`)
  return startApp()
}

function startApp() {
  // Models by route, one added per call of the factory, so a length of 2 shows that a page was
  // built again.
  const models: Record<string, PageModel[]> = {}
  const win = tab.window as unknown as Window
  const backKey = createWebBackKey()
  const nav: Navigator = new Navigator({
    closeOverlay: () => backKey.closeOverlay(),
    routes: PageRegistry,
    wrap: (value) => value,
    modelFactory: (info) => () => {
      const model: PageModel = {}
      ;(models[info.route] ??= []).push(model)
      return model
    },
    onChange: (top) => mirrorAddress(top, win),
  })
  // Bound before the restart, so that the base and guard entries exist and the first mirrored
  // address lands on the guard. After a reload the hash names the page to reopen.
  bindBrowserHistory(nav, win)
  nav.restartAt(routeFromHash(tab.window.location.hash) ?? paths.home)
  return { nav, models, backKey }
}

const HOME = paths.home
const SEARCH = paths.search

describe('the browser back button over an overlay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['an inner page', [HOME, SEARCH]],
    ['the home tab of a fresh tab', [HOME]],
  ])('on %s closes the overlay and keeps the page; the next press is the page’s', async (_, pages) => {
    const { nav, backKey } = openApp([], HOME)
    for (const route of pages.slice(1)) nav.openPage(route)
    const closed: string[] = []
    // Closing gives up the claim as well, so the second press finds no overlay and goes to the
    // page. `release` is assigned by the time the callback runs.
    const release = backKey.claim(() => (closed.push('popup'), release()))
    tab.back()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect([closed, nav.top?.info.route, nav.state.closed]).toEqual([['popup'], pages.at(-1), false])
    expect(tab.current.state).toMatchObject({ lunvaro: 'guard' })
    tab.back()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect([closed, nav.top?.info.route, nav.state.closed]).toEqual([['popup'], HOME, false])
  })
})

describe('the browser back button and quitting', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('back on the home tab of a fresh tab keeps the home page as it was, every time', async () => {
    const { nav, models } = openApp([], HOME)
    // Repeated because each press must put the guard back without lengthening the history: at the
    // base, length 2 is within depth 0 + 1 + 1 for the guard ahead, every time.
    for (let press = 0; press < 3; press++) {
      tab.back()
      await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    }
    expect([nav.state.closed, nav.top?.info.route, models[HOME].length, tab.left]).toEqual([
      false,
      HOME,
      1,
      undefined,
    ])
    expect(tab.current.state).toMatchObject({ lunvaro: 'guard' })
  })

  // The history is the search page, the base at depth 0 and the guard at depth 1. The back press
  // has already moved to the base, so leaving takes 1 step; the explicit quit starts on the guard
  // and takes 2.
  it.each([
    ['back on the home tab', HOME, () => tab.back()],
    ['an explicit quit on an inner page', SEARCH, (nav: Navigator) => nav.quit()],
  ])('%s hands the tab back to the page before the app', async (_, route, act) => {
    const { nav } = openApp(['https://search.example/?q=lunvaro'], route)
    act(nav)
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(tab.left).toBe('https://search.example/?q=lunvaro')
  })

  it('an explicit quit with no page before the app stays on the page it showed', async () => {
    const { nav, models } = openApp([], paths.login)
    nav.quit()
    // No wait is needed: on the guard, length 2 is within depth 1 + 1, so the restart is queued as
    // a microtask instead of after LEAVE_WAIT_MS.
    await vi.advanceTimersByTimeAsync(0)
    expect([nav.state.closed, nav.top?.info.route, models[paths.login].length]).toEqual([
      false,
      paths.login,
      2,
    ])
    expect(decodeURI(tab.window.location.hash)).toBe('#/pages/login/accountLogin')
  })

  it.each([
    ['no page before it stays on the reloaded page', [], undefined],
    [
      'a page before it leaves to that page, past the entries made before the reload',
      ['https://a.example/'],
      'https://a.example/',
    ],
  ])('back on an inner page after a reload with %s', async (_, before, left) => {
    // The reload happens on the guard at depth 1, so the new base takes depth 1 and the new guard
    // depth 2. Back at the new base, length 3 is within 1 + 1 + 1 and the app stays; with a page
    // before it the length is 4, and going back 2 steps skips the old base.
    openApp(before, HOME).nav.openPage(SEARCH)
    tab.reload()
    const { nav } = startApp()
    expect(nav.top?.info.route).toBe(SEARCH)
    tab.back()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(tab.left).toBe(left)
    if (!left) expect([nav.state.closed, nav.top?.info.route]).toEqual([false, SEARCH])
  })

  it('stays when going back did not leave (entries after the app hide what lies before it)', async () => {
    const { nav } = openApp([], HOME)
    nav.openPage(SEARCH)
    // The tab holds entries ahead of the app that the browser counts in its length.
    tab.entries.push({ document: 'other', url: 'https://later.example/', state: null })
    // Length 3 exceeds the guard's depth 1 + 1, so the app tries to go back 2 steps. That would
    // pass the start of the history and is ignored; only the timeout brings the page back.
    nav.quit()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect([tab.left, nav.state.closed, nav.top?.info.route]).toEqual([undefined, false, SEARCH])
  })
})
