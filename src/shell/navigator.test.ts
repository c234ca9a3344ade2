import { describe, expect, it } from 'vitest'
import type { PageModel } from '@/app/page'
import { paths } from '@/app/routes'
import type { PageChrome } from '@/screen'
import { Navigator, type RouteInfo } from './navigator'
import { PageRegistry } from './registry'

/** Each page model logs its events as "route:event". */
function setup() {
  const log: string[] = []
  const loads: Record<string, string>[] = []
  const chromes = new Map<string, PageChrome>()
  let backPressTaken = false
  const nav = new Navigator({
    routes: PageRegistry,
    wrap: (value) => value,
    createModel: (info: RouteInfo, chrome: PageChrome): PageModel => {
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
        backPress: () => backPressTaken && info.route === '/pages/dynamic/lookPhoto',
      }
    },
  })
  const routes = () => [...nav.state.stack.map((e) => e.info.route)]
  return { nav, log, loads, chromes, routes, takeBackPress: () => (backPressTaken = true) }
}

describe('navigator', () => {
  it("a covered page's late title, spinner and pull-down stop change only that page", () => {
    const { nav, chromes } = setup()
    nav.restartAt('/pages/home/index')
    const home = nav.top!
    home.refreshing = true
    nav.openPage('/pages/message/index')
    const above = nav.top!
    above.titleBusy = true
    above.refreshing = true
    const homeChrome = chromes.get('/pages/home/index')!
    homeChrome.setTitleBusy(false)
    homeChrome.stopPullRefresh()
    homeChrome.setTitle('首页')
    expect(above).toMatchObject({ titleBusy: true, refreshing: true, title: '消息' })
    expect(home).toMatchObject({ refreshing: false, title: '首页' })
  })

  it('restartAt closes every page and hands the query to load', () => {
    const { nav, log, loads } = setup()
    nav.restartAt('/pages/home/index')
    nav.openPage('/pages/set/set')
    log.length = 0
    nav.restartAt('/pages/home/index?sex=' + 0)
    expect(log).toEqual(['set/set:unload', 'home/index:unload', 'home/index:load', 'home/index:show'])
    expect(loads.at(-1)).toEqual({ sex: '0' })
    expect(nav.state.stack).toEqual([])
    expect(nav.top?.info.route).toBe('/pages/home/index')
  })

  it('switchToTab from three non-tab pages closes all three', () => {
    const { nav, log, routes } = setup()
    nav.restartAt('/pages/home/index')
    nav.openPage('/pages/set/set')
    nav.openPage('/pages/set/feedback')
    nav.openPage('/pages/set/notification')
    log.length = 0
    nav.switchToTab('/pages/my/index')
    expect(routes()).toEqual([])
    expect(log).toEqual([
      'set/notification:unload',
      'set/feedback:unload',
      'set/set:unload',
      'my/index:load',
      'my/index:show',
    ])
    expect(nav.state.tabs.map((t) => t.info.route)).toEqual(['/pages/home/index', '/pages/my/index'])
  })

  it('keeps tab pages alive: a second visit only shows them', () => {
    const { nav, log } = setup()
    nav.restartAt('/pages/home/index')
    nav.switchToTab('/pages/dynamic/index')
    log.length = 0
    nav.switchToTab('/pages/home/index')
    expect(log).toEqual(['dynamic/index:hide', 'home/index:show'])
  })

  it('carries a JSON record holding "&", "=", "?" and "#" whole', () => {
    const { nav, loads } = setup()
    nav.restartAt('/pages/home/index')
    const item = { id: 3, nickname: 'Tom & Jerry=1?#', tags: [{ name: 'a&b' }] }
    nav.openPage(`/pages/dynamic/userDetail?userId=3&userObj=${JSON.stringify(item)}`)
    expect(loads.at(-1)!.userId).toBe('3')
    expect(JSON.parse(loads.at(-1)!.userObj)).toEqual(item)
  })

  it('opening a page hides the one below; going back shows it again', () => {
    const { nav, log } = setup()
    nav.restartAt('/pages/home/index')
    log.length = 0
    nav.openPage('/pages/message/index')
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
    nav.restartAt('/pages/home/index')
    nav.openPage('/pages/set/set')
    nav.openPage('/pages/set/setPassword')
    nav.openPage('/pages/set/feedback')
    nav.goBack(2)
    expect(routes()).toEqual(['/pages/set/set'])
  })

  it.each([
    ['openPage', '/pages/my/index'],
    ['openPage', '/pages/nowhere'],
    ['replacePage', '/pages/dynamic/index'],
    ['replacePage', '/pages/nowhere'],
    ['restartAt', '/pages/nowhere'],
    ['switchToTab', '/pages/set/set'],
  ] as const)('%s %s fails silently and leaves the stack as it was', (op, route) => {
    const { nav, log, routes } = setup()
    nav.restartAt('/pages/home/index')
    nav.openPage('/pages/set/set')
    log.length = 0
    nav[op](route)
    expect(routes()).toEqual(['/pages/set/set'])
    expect(log).toEqual([])
  })

  it('replacePage puts the new page in place of the current one', () => {
    const { nav, routes, log } = setup()
    nav.restartAt('/pages/home/index')
    nav.openPage('/pages/set/set')
    log.length = 0
    nav.replacePage('/pages/login/accountLogin')
    expect(routes()).toEqual(['/pages/login/accountLogin'])
    expect(log).toEqual(['set/set:unload', 'login/accountLogin:load', 'login/accountLogin:show'])
  })

  it('routeBelow names the page under the top one as it was opened, a tab included', () => {
    const { nav } = setup()
    nav.restartAt('/pages/home/index')
    expect(nav.routeBelow()).toBeUndefined()
    nav.openPage('/pages/dynamic/photoAlbum?userId=9')
    expect(nav.routeBelow()).toBe('/pages/home/index')
    nav.openPage('/pages/dynamic/lookPhoto?index=0&userId=9')
    expect(nav.routeBelow()).toBe('/pages/dynamic/photoAlbum?userId=9')
    nav.restartAt('/pages/set/set')
    expect(nav.routeBelow()).toBeUndefined()
  })

  describe('back key', () => {
    it('leaves the app on a tab page', () => {
      const { nav } = setup()
      nav.restartAt('/pages/home/index')
      nav.switchToTab('/pages/invite/index')
      nav.backKey()
      expect(nav.state.closed).toBe(true)
      expect(nav.state.tabs).toEqual([])
    })

    it('closes a non-tab page', () => {
      const { nav, routes } = setup()
      nav.restartAt('/pages/home/index')
      nav.openPage('/pages/set/set')
      nav.backKey()
      expect(routes()).toEqual([])
      expect(nav.state.closed).toBe(false)
      expect(nav.top?.info.route).toBe('/pages/home/index')
    })

    it('leaves the app from the only page left', () => {
      const { nav } = setup()
      nav.restartAt('/pages/login/accountLogin')
      nav.backKey()
      expect(nav.state.closed).toBe(true)
    })

    it('closes the newest overlay instead of the page under it, a tab page included', () => {
      const overlays = ['dialog', 'popup']
      const nav = new Navigator({
        routes: PageRegistry,
        wrap: (value) => value,
        createModel: () => ({}),
        closeOverlay: () => overlays.pop() !== undefined,
      })
      nav.restartAt('/pages/home/index')
      nav.openPage('/pages/set/set')
      nav.backKey()
      nav.backKey()
      expect([overlays, nav.top?.info.route]).toEqual([[], '/pages/set/set'])
      nav.backKey()
      overlays.push('share box')
      nav.backKey()
      expect([overlays, nav.top?.info.route, nav.state.closed]).toEqual([[], '/pages/home/index', false])
    })

    it('does nothing more when the page takes it over', () => {
      const { nav, routes, takeBackPress } = setup()
      nav.restartAt('/pages/home/index')
      nav.openPage('/pages/dynamic/lookPhoto?index=0&userId=2')
      takeBackPress()
      nav.backKey()
      expect(routes()).toEqual(['/pages/dynamic/lookPhoto'])
    })
  })
})

describe('page registry', () => {
  it('holds every route once, with the four tab pages leaving the app on back', () => {
    const routes = PageRegistry.map((r) => r.route)
    expect(new Set(routes).size).toBe(routes.length)
    expect([...routes].sort()).toEqual(Object.values(paths).sort())
    expect(PageRegistry.filter((r) => r.tab).map((r) => r.route)).toEqual([
      '/pages/home/index',
      '/pages/dynamic/index',
      '/pages/invite/index',
      '/pages/my/index',
    ])
    expect(PageRegistry.filter((r) => r.quitOnBack).every((r) => r.tab)).toBe(true)
  })
})
