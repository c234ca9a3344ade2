import { createApp, markRaw, reactive } from 'vue'
import { createApi } from '@/api'
import { createApiRequest } from '@/api/request'
import { createUploadImg } from '@/api/upload'
import type { AppContext } from '@/app/context'
import { createGlobalState } from '@/app/globalState'
import { launch } from '@/app/launch'
import { readSettings } from '@/app/settings'
import { createWebPlatform } from '@/platform'
import { createVantScreen } from '@/screen/vant'
import AppHost from '@/shell/AppHost.vue'
import { AppContextKey } from '@/shell/inject'
import { Navigator } from '@/shell/navigator'
import { ENTRY_ROUTE, PageRegistry } from '@/shell/registry'
import { bindBrowserHistory, mirrorAddress, routeFromHash } from '@/shell/webHistory'
import './styles/global.css'

const settings = readSettings(import.meta.env, window.location.origin)
const platform = createWebPlatform({ versionName: settings.versionName, onQuit: () => nav.quit() })
const records = new Map(PageRegistry.map((record) => [record.route, record]))

const screen = createVantScreen({
  setTitle: (title) => {
    if (nav.top) nav.top.title = title
  },
  setTitleBusy: (busy) => {
    if (nav.top) nav.top.titleBusy = busy
  },
  stopPullRefresh: () => {
    if (nav.top) nav.top.refreshing = false
  },
})

const request = createApiRequest({
  http: platform.http,
  storage: platform.storage,
  screen,
  replacePage: (route) => nav.replacePage(route),
  apiBaseAddress: settings.apiBaseAddress,
})

const ctx: AppContext = markRaw({
  settings,
  global: reactive(createGlobalState()),
  storage: platform.storage,
  platform,
  screen,
  nav: {
    openPage: (route) => nav.openPage(route),
    replacePage: (route) => nav.replacePage(route),
    restartAt: (route) => nav.restartAt(route),
    switchToTab: (route) => nav.switchToTab(route),
    goBack: (count) => nav.goBack(count),
  },
  request,
  api: createApi(request),
  uploadImg: createUploadImg({
    http: platform.http,
    storage: platform.storage,
    apiBaseAddress: settings.apiBaseAddress,
  }),
})

const nav: Navigator = new Navigator({
  routes: PageRegistry,
  createModel: (info) => records.get(info.route)!.model(ctx),
  wrap: (value) => reactive(value) as typeof value,
  onChange: (top) => mirrorAddress(top),
})

const opened = routeFromHash(window.location.hash)
bindBrowserHistory(nav)
nav.restartAt(opened && nav.isRegistered(opened) ? opened : ENTRY_ROUTE)

createApp(AppHost, {
  nav: markRaw(nav),
  onFirstRender: () => document.getElementById('launch-screen')?.remove(),
})
  .provide(AppContextKey, ctx)
  .mount('#app')

void launch(ctx)
