/**
 * The entry's first import, so that its body runs before Vue and the kit are evaluated: in a browser
 * it makes the app's request function and, on a signed-in start at the home or the feed tab, asks for
 * the tab's list's first page and its banners at once, and fetches the pictures of the first screen as
 * soon as those answer; the tab's own first requests take these replies. It also asks for the code
 * of a first page whose view is not in the entry. In the phones'
 * shells the request goes through their native HTTP, which the boot makes later, and nothing is sent
 * here.
 */
import { createApi } from '@/api'
import { createApiRequest, type ApiRequest } from '@/api/request'
import { withEarlyReplies } from '@/app/earlyReplies'
import { readSettings } from '@/app/settings'
import { firstBannerPicture } from '@/components/banner-swipe/model'
import { FEED_BANNERS, FIRST_FEED_PARAMS, firstFeedPictures } from '@/pages/dynamic/index/model'
import { firstListParams, firstScreenPictures, HOME_BANNERS } from '@/pages/home/index/model'
import { capacitorChoice } from '@/platform/choice'
import { createWebHttp } from '@/platform/http/web'
import { createWebStorage } from '@/platform/storage/web'
import type { AppScreen } from '@/screen'
import { parseRoute, routePath } from '@/app/route'
import { ENTRY_ROUTE, paths, paramsOf, routeFromHash } from '@/app/routes'
import { feedView, loginView } from '@/pages/startViews'
import { readKept, type KeptValues } from '@/state/kept'
import { StorageKey } from '@/utils/storageKeys'

/** What a reply may need of the started app: the kit's toasts, and the way to the login page. */
export interface RequestChrome {
  screen: Pick<AppScreen, 'toast'>
  onSignedOut(): void
}

export interface WebRequest {
  /** The request function the app uses from then on, acting on `chrome` for what a reply asks. */
  bind(chrome: RequestChrome): ApiRequest
  /** Settles once the replies asked for early have been handled (or failed); at once if none were. */
  firstReplies(): Promise<void>
  /**
   * Settles once the first screen's pictures fetched from those replies have arrived (or failed): what
   * the start-up fetches only for later waits for them, not to take the connection from them.
   */
  firstPictures(): Promise<void>
}

function startWebRequest(): WebRequest {
  let chrome: RequestChrome | undefined
  // A reply may come before the boot has bound the chrome (a fast answer while the platform is
  // still being made): what it has to say waits for the chrome, and is said then.
  const waiting: ((bound: RequestChrome) => void)[] = []
  const whenStarted = (act: (bound: RequestChrome) => void) => (chrome ? act(chrome) : waiting.push(act))
  const storage = createWebStorage()
  const replies = withEarlyReplies(
    createApiRequest({
      http: createWebHttp(),
      storage,
      screen: { toast: (...shown) => whenStarted((bound) => bound.screen.toast(...shown)) },
      onSignedOut: () => whenStarted((bound) => bound.onSignedOut()),
      apiBaseAddress: readSettings(import.meta.env, window.location.origin).apiBaseAddress,
    }),
  )
  let firstReplies = Promise.resolve()
  const route = routeFromHash(window.location.hash) ?? ENTRY_ROUTE
  const api = createApi(replies.request)
  // The first screen's pictures load while the app is still starting, not once their cards exist.
  const pictures: Promise<void>[] = []
  const fetchPictures = (addresses: string[]) =>
    addresses.forEach((address) => {
      const picture = new Image()
      pictures.push(new Promise((settled) => (picture.onload = picture.onerror = () => settled())))
      picture.src = address
    })
  const early = (...sends: (() => Promise<void>)[]) =>
    Promise.all(sends.map((send) => replies.sendEarly(send))).then(() => {})
  const signedIn = storage.storageGet(StorageKey.token) !== ''
  if (signedIn && routePath(route) === paths.home) {
    const query = parseRoute(route, paramsOf(paths.home)).query
    const params = firstListParams(storage, query)
    firstReplies = early(
      async () => fetchPictures(firstScreenPictures(await api.getUserList(params), params)),
      async () => fetchPictures(firstBannerPicture(await api.getBanner(HOME_BANNERS))),
    )
  } else if (signedIn && routePath(route) === paths.dynamic) {
    firstReplies = early(
      async () => fetchPictures(firstFeedPictures(await api.dynamicList(FIRST_FEED_PARAMS))),
      async () => fetchPictures(firstBannerPicture(await api.getBanner(FEED_BANNERS))),
    )
  }
  // After the requests, which have further to go: the first page's view, where it is not in the entry, is fetched while the entry is evaluated
  // (a failure is its page frame's to offer again).
  const firstView = { [paths.dynamic]: feedView, [paths.login]: loginView }[routePath(route)]
  void firstView?.().catch(() => {})
  return {
    firstReplies: () => firstReplies,
    firstPictures: () => firstReplies.then(() => Promise.all(pictures)).then(() => {}),
    bind(bound) {
      chrome = bound
      // Once the boot that binds has run on: the sign-out reaches a navigator that exists.
      queueMicrotask(() => waiting.splice(0).forEach((act) => act(bound)))
      return replies.request
    },
  }
}

export const webRequest: WebRequest | undefined = capacitorChoice.isNative() ? undefined : startWebRequest()

/**
 * What the last visit kept for the first screen (IndexedDB), asked for at once in every shell: the
 * boot waits briefly for it, so a signed-in start draws the kept home page with its first frame.
 */
export const keptAtStart: Promise<KeptValues> = readKept()
