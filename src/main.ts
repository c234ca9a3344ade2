// First: in a browser it sends the home list's first request before Vue and the kit are evaluated.
import { keptAtStart, webRequest, type RequestChrome } from '@/bootRequest'
import { createApp, markRaw, reactive } from 'vue'
import { createApi } from '@/api'
import { createApiRequest } from '@/api/request'
import { createUploadImg } from '@/api/upload'
import type { AppContext } from '@/app/context'
import type { PageFactory } from '@/app/page'
import { createGlobalState } from '@/app/globalState'
import { indexedDbKept } from '@/state/kept'
import { createStore, type Store } from '@/state/store'
import { launch } from '@/app/launch'
import { readSettings } from '@/app/settings'
import { createPlatform } from '@/platform'
import { capacitorChoice } from '@/platform/choice'
import { createErrorLog } from '@/platform/diagnostics'
import { bindScreen, type PageChrome } from '@/screen'
import { createVantScreen } from '@/screen/vant'
import AppHost from '@/shell/AppHost.vue'
import { AppContextKey } from '@/shell/inject'
import { Navigator } from '@/shell/navigator'
import { PageRegistry } from '@/registry'
import { ENTRY_ROUTE, isWebsitePage, paths, routeFromHash } from '@/app/routes'
import { guardWhileShown } from '@/shell/screenGuard'
import { bindBrowserHistory, mirrorAddress } from '@/shell/webHistory'
import { nextTask, waitMs, whenIdle } from '@/utils/idle'
import { fetchPageModels } from '@/pageModels'
import { loadAhead } from '@/platform/firstUse'
import { routePath } from '@/app/route'
import { StorageKey } from '@/utils/storageKeys'
import './styles/global.css'

const settings = readSettings(import.meta.env, window.location.origin)
/**
 * How long the boot waits for the early replies before it builds the views regardless. On a slow
 * link (150 ms, 1.6 Mbps) the list's reply comes some 150 ms after the boot is ready: waited for,
 * the first screen's pictures are asked for as it arrives; not waited for, it arrived in the middle of
 * building the views and the pictures were asked for about 130 ms later, after that task.
 */
const FIRST_REPLIES_WAIT_MS = 300
/** How long what the start-up fetches for later waits at most for the first screen's pictures. */
const FIRST_PICTURES_WAIT_MS = 3000
const records = new Map(PageRegistry.map((record) => [record.route, record]))

const errors = createErrorLog({
  log: import.meta.env.DEV ? (entry) => console.error(`[${entry.where}]`, entry.error) : undefined,
})

/**
 * The start-up, in a function rather than at the top of the module: an `await` at the top would
 * make the bundler split every module the entry shares with a lazily loaded chunk into a chunk of
 * its own, and the first screen would wait for a chain of them.
 */
async function boot(): Promise<void> {
  const platform = await createPlatform(
    {
      versionName: settings.versionName,
      onQuit: () => nav.quit(),
      reportError: errors.report,
      apiBaseAddress: settings.apiBaseAddress,
    },
    capacitorChoice,
  )
  const appScreen = createVantScreen(platform.backKey)
  // Launch owns no page: whatever it would put on a page's chrome goes nowhere.
  const screen = bindScreen(appScreen, {
    setTitle: () => {},
    setTitleBusy: () => {},
    stopPullRefresh: () => {},
  })

  const chrome: RequestChrome = {
    screen: appScreen,
    onSignedOut: () => {
      // Storage is empty now; the records of the account whose session ended go with it.
      void store.clear()
      // A website page serves people without an account: a refused session leaves them on it.
      if (!isWebsitePage(nav.top?.fullRoute)) nav.replacePage(paths.login)
    },
  }
  const request =
    webRequest?.bind(chrome) ??
    createApiRequest({
      http: platform.http,
      storage: platform.storage,
      ...chrome,
      apiBaseAddress: settings.apiBaseAddress,
    })

  const api = createApi(request)
  const store = reactive(
    createStore(
      markRaw({
        api,
        storage: platform.storage,
        screen,
        reportError: errors.report,
        kept: indexedDbKept(errors.report),
      }),
    ),
  ) as Store
  // What the last visit kept stands in as soon as it is read (the start does not wait for it),
  // unless the session ended meanwhile.
  void keptAtStart.then((kept) => {
    if (platform.storage.storageGet(StorageKey.token) !== '') store.takeKept(kept)
  })
  const ctx: AppContext = markRaw({
    settings,
    global: reactive(createGlobalState()),
    store,
    storage: platform.storage,
    platform,
    screen,
    nav: {
      openPage: (route) => nav.openPage(route),
      replacePage: (route) => nav.replacePage(route),
      restartAt: (route) => nav.restartAt(route),
      switchToTab: (route) => nav.switchToTab(route),
      goBack: (count) => nav.goBack(count),
      routeBelow: () => nav.routeBelow(),
    },
    api,
    uploadImg: createUploadImg({
      http: platform.http,
      storage: platform.storage,
      screen: appScreen,
      apiBaseAddress: settings.apiBaseAddress,
    }),
    reportError: errors.report,
  })

  const guardScreen = guardWhileShown(platform.screenGuard)
  const nav: Navigator = new Navigator({
    routes: PageRegistry,
    modelFactory: (info) => {
      const bound = (factory: PageFactory) => (chrome: PageChrome) =>
        factory(markRaw({ ...ctx, screen: bindScreen(appScreen, chrome) }))
      const code = records.get(info.route)!.model()
      return code instanceof Promise ? code.then(bound) : bound(code)
    },
    wrap: (value) => reactive(value) as typeof value,
    closeOverlay: () => platform.backKey.closeOverlay(),
    onChange: (top) => {
      mirrorAddress(top)
      guardScreen(top)
    },
  })

  const opened = routeFromHash(window.location.hash)
  // The phones' back key reaches the navigator directly; a browser's back button goes through history.
  const backKeyBound = platform.backKey.bind(() => {
    nav.backKey()
    if (nav.state.closed) platform.runtime.quit()
  })
  if (!backKeyBound) bindBrowserHistory(nav)
  const first = opened && nav.isRegistered(opened) ? opened : ENTRY_ROUTE
  const firstRecord = records.get(routePath(first))
  // The first page's view code (unless the entry holds it) is on its way while the views are built,
  // in a task of their own; its frame reports a failure when it asks again.
  firstRecord?.view().catch(() => {})
  nav.restartAt(first)
  // A first page whose model comes in a chunk of its own is built once that is here, so that its
  // requests still leave before the start-up's own (a failed fetch is its frame's to offer again).
  if (nav.top) await nav.modelBuilt(nav.top).catch(() => {})
  // Replies asked for early are usually in by now, their handling queued behind the boot's tasks:
  // handled first, the first page's views are built once, with their data, and its pictures are
  // asked for sooner. A slow network is not waited for long, and a home tab that draws the last
  // visit's page meanwhile has nothing more to wait for (its first draw is ready then).
  if (webRequest)
    await Promise.race([
      nav.top?.model.drawReady?.() ?? webRequest.firstReplies(),
      waitMs(FIRST_REPLIES_WAIT_MS),
    ])
  await nextTask()

  let firstDrawn = () => {}
  const drawn = new Promise<void>((resolve) => (firstDrawn = resolve))
  const app = createApp(AppHost, {
    nav: markRaw(nav),
    records: markRaw(records),
    onFirstRender: () => {
      document.getElementById('launch-screen')?.remove()
      firstDrawn()
    },
  })
  app.config.errorHandler = (error, _instance, info) => errors.report(`view: ${info}`, error)
  window.addEventListener('error', (event) => errors.report('window', event.error ?? event.message))
  window.addEventListener('unhandledrejection', (event) => errors.report('unhandled promise', event.reason))
  app.provide(AppContextKey, ctx).mount('#app')

  // The website pages need nothing of the app's start-up: no position prompt, no push id.
  if (!isWebsitePage(opened)) void launch(ctx)
  // The other pages' models (and what a tap needs), before the user opens one of them: not before
  // the first page is drawn, whose building their style sheets would restyle, nor on a slow link
  // before the first screen's pictures are in, which they would otherwise share it with.
  void Promise.all([drawn, Promise.race([webRequest?.firstPictures(), waitMs(FIRST_PICTURES_WAIT_MS)])])
    .then(whenIdle)
    .then(() => {
      void loadAhead()
      return fetchPageModels().catch(() => {})
    })
}

// In a task after the one that evaluates the code: one long task holds up input.
setTimeout(() => boot().catch((error) => errors.report('boot', error)))
