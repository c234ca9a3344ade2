import type { Navigation, Query } from '@/app/navigation'
import type { PageModel } from '@/app/page'
import type { PageChrome } from '@/screen'
import { parseRoute, routePath } from '@/app/route'

/** Builds one page's model, bound to that page's own chrome. */
export type ModelFactory = (chrome: PageChrome) => PageModel

/** What the navigator needs to know of a registered route. */
export interface RouteInfo {
  route: string
  /** Native title bar text; null when the page draws its own header. */
  title: string | null
  tab: boolean
  quitOnBack: boolean
  pullDown: boolean
  /** The names of the query parameters the page takes. */
  params: readonly string[]
}

export interface PageEntry {
  id: number
  info: RouteInfo
  query: Query
  model: PageModel
  /**
   * The page's model is not built yet (its code comes in a chunk of its own and is on its way):
   * `model` is empty until then, and the page's frame shows the fetching, or a retry.
   */
  modelPending: boolean
  /** The title shown in the native title bar (pages may change it). */
  title: string
  titleBusy: boolean
  refreshing: boolean
  /** The route as it was opened, for the address bar. */
  fullRoute: string
}

export interface NavigatorState {
  /** Tab pages opened so far, kept alive until a restart. */
  tabs: PageEntry[]
  currentTab: PageEntry | null
  /** Non-tab pages above the current tab (or alone, after a restart at one). */
  stack: PageEntry[]
  /** The app has been left (back on a tab page, or an explicit quit). */
  closed: boolean
}

export interface NavigatorDeps {
  routes: readonly RouteInfo[]
  /**
   * What builds the page's model (`chrome` acts on this page's own title and pull-down only): at
   * hand, or the fetching of its code when that comes in a chunk of its own.
   */
  modelFactory(info: RouteInfo): ModelFactory | Promise<ModelFactory>
  /** Makes records observable for the views (Vue's `reactive`; identity in tests). */
  wrap<T extends object>(value: T): T
  /** Called after every change of the top page. */
  onChange?(top: PageEntry | undefined): void
  /** Hands back to the newest overlay in front that claimed it (`BackKeyService.closeOverlay`). */
  closeOverlay?(): boolean
}

/** The page stack. The only thing in the app that moves between pages. */
export class Navigator implements Navigation {
  readonly state: NavigatorState
  private nextId = 1
  private readonly byRoute: Map<string, RouteInfo>
  private readonly chromes = new WeakMap<PageEntry, PageChrome>()
  /** The fetching of a pending model's code, shared by all who wait for it; dropped when it fails. */
  private readonly fetching = new WeakMap<PageEntry, Promise<void>>()

  constructor(private readonly deps: NavigatorDeps) {
    this.byRoute = new Map(deps.routes.map((info) => [info.route, info]))
    this.state = deps.wrap({ tabs: [], currentTab: null, stack: [], closed: false })
  }

  get top(): PageEntry | undefined {
    return this.state.stack.at(-1) ?? this.state.currentTab ?? undefined
  }

  openPage(route: string): void {
    const target = this.resolve(route)
    if (!target || target.info.tab) return
    this.top?.model.hide?.()
    this.push(target.info, target.query, route)
  }

  replacePage(route: string): void {
    const target = this.resolve(route)
    if (!target || target.info.tab) return
    const current = this.top
    if (current) {
      this.remove(current)
      current.model.unload?.()
    }
    this.push(target.info, target.query, route)
  }

  restartAt(route: string): void {
    const target = this.resolve(route)
    if (!target) return
    this.closeAll()
    this.state.closed = false
    if (target.info.tab) this.showTab(target.info, target.query, route)
    else this.push(target.info, target.query, route)
  }

  switchToTab(route: string): void {
    const info = this.byRoute.get(route)
    if (!info || !info.tab) return
    const covered = this.top
    for (const entry of this.state.stack.splice(0).reverse()) entry.model.unload?.()
    if (this.state.currentTab?.info.route === route) {
      if (covered !== this.state.currentTab) this.state.currentTab.model.show?.()
      this.changed()
      return
    }
    if (covered === this.state.currentTab) covered?.model.hide?.()
    this.showTab(info, {}, route)
  }

  goBack(count = 1): void {
    for (let i = 0; i < count && this.state.stack.length > 0; i++) {
      if (this.state.stack.length === 1 && !this.state.currentTab) break
      this.state.stack.pop()?.model.unload?.()
    }
    this.top?.model.show?.()
    this.changed()
  }

  routeBelow(): string | undefined {
    const { stack, currentTab } = this.state
    const below = stack.length >= 2 ? stack.at(-2) : stack.length === 1 ? currentTab : null
    return below?.fullRoute
  }

  /**
   * The phone's back key and the browser's back button: one list, asked newest first. An overlay in
   * front that claimed back (a popup, sheet, menu or layer of the top page, the confirm dialog, the
   * image preview) takes it; else the top page may take it over (`backPress`); else the top page
   * closes, and a tab page (or the last page) leaves the app.
   */
  backKey(): void {
    const top = this.top
    if (!top || this.closeOverlay()) return
    if (top.model.backPress?.() === true) return
    if (top.info.quitOnBack || (this.state.stack.length === 1 && !this.state.currentTab)) {
      this.quit()
      return
    }
    this.goBack(1)
  }

  /** Back handed to the newest overlay in front that claimed it; false when there is none. */
  closeOverlay(): boolean {
    return this.deps.closeOverlay?.() ?? false
  }

  /** Ends the app: every page is closed and the host shows the closed state. */
  quit(): void {
    this.closeAll()
    this.state.closed = true
    this.changed()
  }

  /**
   * Settles once the page's model is built: at once for a model at hand; for one whose code comes in
   * a chunk of its own, when that is here. Such a page is opened at once all the same, and its model
   * is built, loaded and shown (if its page is on top) when the code comes. The one way to that model:
   * the opening's own try, the frame's wait (and its retry) and the boot's wait for a first page all
   * go through here. After a failed fetch the next call tries again; a page closed meanwhile is never
   * built.
   */
  modelBuilt(entry: PageEntry): Promise<void> {
    if (!entry.modelPending) return Promise.resolve()
    const pending = this.fetching.get(entry)
    if (pending) return pending
    const factory = this.deps.modelFactory(entry.info)
    if (!(factory instanceof Promise)) {
      this.build(entry, factory)
      return Promise.resolve()
    }
    const built = factory.then(
      (arrived) => {
        this.fetching.delete(entry)
        if (!entry.modelPending || !this.isOpen(entry)) return
        this.build(entry, arrived)
        entry.model.load?.({ ...entry.query })
        if (this.top === entry) entry.model.show?.()
      },
      (error: unknown) => {
        this.fetching.delete(entry)
        throw error
      },
    )
    this.fetching.set(entry, built)
    return built
  }

  /** The top page's view has rendered for the first time. */
  ready(entry: PageEntry): void {
    entry.model.ready?.()
  }

  /** The pull-down animation of a page runs until the page stops it. */
  setRefreshing(entry: PageEntry, on: boolean): void {
    entry.refreshing = on
  }

  isRegistered(route: string): boolean {
    return this.byRoute.has(routePath(route))
  }

  private resolve(route: string): { info: RouteInfo; query: Query } | undefined {
    const info = this.byRoute.get(routePath(route))
    return info ? { info, query: parseRoute(route, info.params).query } : undefined
  }

  private create(info: RouteInfo, query: Query, fullRoute: string): PageEntry {
    const entry: PageEntry = this.deps.wrap({
      id: this.nextId++,
      info,
      query,
      model: {},
      modelPending: true,
      title: info.title ?? '',
      titleBusy: false,
      refreshing: false,
      fullRoute,
    })
    const chrome: PageChrome = {
      setTitle: (title) => (entry.title = title),
      setTitleBusy: (busy) => (entry.titleBusy = busy),
      stopPullRefresh: () => (entry.refreshing = false),
    }
    this.chromes.set(entry, chrome)
    // Built here when its code is at hand; otherwise the page opens at once and its frame shows the
    // fetching (and a retry when it fails: the failure is the frame's to report).
    this.modelBuilt(entry).catch(() => {})
    return entry
  }

  private build(entry: PageEntry, factory: ModelFactory): void {
    entry.model = this.deps.wrap(factory(this.chromes.get(entry)!))
    entry.modelPending = false
  }

  private isOpen(entry: PageEntry): boolean {
    return this.state.stack.includes(entry) || this.state.tabs.includes(entry)
  }

  private push(info: RouteInfo, query: Query, fullRoute: string): void {
    const entry = this.create(info, query, fullRoute)
    this.state.stack.push(entry)
    this.changed()
    entry.model.load?.({ ...query })
    entry.model.show?.()
  }

  private showTab(info: RouteInfo, query: Query, fullRoute: string): void {
    let entry = this.state.tabs.find((tab) => tab.info.route === info.route)
    const fresh = !entry
    if (!entry) {
      entry = this.create(info, query, fullRoute)
      this.state.tabs.push(entry)
    }
    this.state.currentTab = entry
    this.changed()
    if (fresh) entry.model.load?.({ ...query })
    entry.model.show?.()
  }

  private remove(entry: PageEntry): void {
    const index = this.state.stack.indexOf(entry)
    if (index >= 0) {
      this.state.stack.splice(index, 1)
      return
    }
    this.state.tabs = this.state.tabs.filter((tab) => tab !== entry)
    if (this.state.currentTab === entry) this.state.currentTab = null
  }

  private closeAll(): void {
    for (const entry of [...this.state.stack.splice(0).reverse(), ...this.state.tabs.splice(0)]) {
      entry.model.unload?.()
    }
    this.state.currentTab = null
  }

  private changed(): void {
    this.deps.onChange?.(this.top)
  }
}
