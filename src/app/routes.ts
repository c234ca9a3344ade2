import type { UserCard } from '@/api/records/userCard'
import { routePath } from './route'

/**
 * Every route of the app and the one way to build its address. Query values are carried exactly
 * as written (a value runs up to the next of the page's own parameters), records travel as JSON
 * text, and only web addresses are URL-encoded.
 */

export const paths = {
  home: '/pages/home/index',
  dynamic: '/pages/dynamic/index',
  invite: '/pages/invite/index',
  my: '/pages/my/index',
  selectCity: '/pages/home/selectCity',
  information: '/pages/home/information',
  messageCentre: '/pages/message/index',
  messageList: '/pages/message/message',
  search: '/pages/search/index',
  myInvited: '/pages/invite/myInvited',
  rewardDetails: '/pages/invite/rewardDetails',
  inviteFriends: '/pages/invite/inviteFriends',
  downLoad: '/pages/downLoad/index',
  set: '/pages/set/set',
  blackList: '/pages/set/blackList',
  commonProblem: '/pages/set/commonProblem',
  notification: '/pages/set/notification',
  feedback: '/pages/set/feedback',
  userAgreement: '/pages/set/userAgreement',
  privatePolicy: '/pages/set/privatePolicy',
  setPassword: '/pages/set/setPassword',
  onlineService: '/pages/my/onlineService',
  myDynamic: '/pages/my/myDynamic',
  editInformation: '/pages/my/editInformation',
  myPhoto: '/pages/my/myPhoto',
  myFollow: '/pages/my/myFollow',
  lookMe: '/pages/my/lookMe',
  myWallet: '/pages/my/myWallet',
  withdraw: '/pages/my/withdraw',
  vipCenter: '/pages/my/vipCenter',
  vipPower: '/pages/my/vipPower',
  certificationCenter: '/pages/my/certificationCenter',
  certication: '/pages/my/certication',
  proxy: '/pages/my/proxy',
  tags: '/pages/my/tags',
  publish: '/pages/dynamic/publish',
  userDetail: '/pages/dynamic/userDetail',
  photoAlbum: '/pages/dynamic/photoAlbum',
  report: '/pages/dynamic/report',
  lookPhoto: '/pages/dynamic/lookPhoto',
  login: '/pages/login/accountLogin',
  selectSex: '/pages/information/selectSex',
  uploadAvatar: '/pages/information/uploadAvatar',
  nickName: '/pages/information/nickName',
  wechatName: '/pages/information/wechatName',
  baseInfo: '/pages/information/baseInfo',
  userInfo: '/pages/information/userInfo',
  webView: '/pages/webView/index',
} as const

export type RoutePath = (typeof paths)[keyof typeof paths]

/** The invitation website's pages: opened in a plain browser, by people who have no account yet. */
export const WEBSITE_PAGES: readonly string[] = [paths.inviteFriends, paths.downLoad]

export function isWebsitePage(route: string | undefined): boolean {
  return route !== undefined && WEBSITE_PAGES.includes(routePath(route))
}

/** The route an address names after "#", or undefined when it names none. */
export function routeFromHash(hash: string): string | undefined {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/pages/')) return undefined
  try {
    return decodeURI(text)
  } catch {
    // A stray "%" typed into the address: the route is taken as written.
    return text
  }
}

/** The page a start opens when the address names none. */
export const ENTRY_ROUTE = paths.home

type Value = string | number

/** The query parameters each route takes; values run up to the next "&" that starts one of them. */
const ROUTE_PARAMS = {
  [paths.home]: ['sex'],
  [paths.selectCity]: ['city'],
  [paths.messageList]: ['type'],
  [paths.myDynamic]: ['type'],
  [paths.withdraw]: ['obj'],
  [paths.tags]: ['arr'],
  [paths.userDetail]: ['userId', 'userObj'],
  [paths.photoAlbum]: ['userId'],
  [paths.report]: ['userId'],
  [paths.lookPhoto]: ['index', 'userId'],
  [paths.uploadAvatar]: ['sex'],
  [paths.userInfo]: ['obj'],
  [paths.inviteFriends]: ['id'],
  [paths.information]: ['content'],
  [paths.webView]: ['url'],
} as const satisfies Partial<Record<RoutePath, readonly string[]>>

type ParamTable = typeof ROUTE_PARAMS

/** The names of the query parameters `path` takes (never, for a route that takes none). */
export type ParamName<P extends RoutePath> = P extends keyof ParamTable ? ParamTable[P][number] : never

/** The parameters of a route as a list, for the route parser; empty for a route that takes none. */
export function paramsOf(path: RoutePath): readonly string[] {
  return (ROUTE_PARAMS as Partial<Record<RoutePath, readonly string[]>>)[path] ?? []
}

/**
 * The query a page's `load` receives, named by the page's route (`RouteQuery<'userDetail'>`): each
 * of its parameters the address carries, as written; a page reads no other.
 */
export type RouteQuery<R extends RouteName> = {
  readonly [N in ParamName<(typeof paths)[R]>]?: string
}

/** A route's name in `paths`. */
export type RouteName = keyof typeof paths

/** The name `paths` gives the route `path`. */
export type NameOf<P extends RoutePath> = {
  [N in RouteName]: (typeof paths)[N] extends P ? N : never
}[RouteName]

/** A route with its query, in the order given; values exactly as written. Only the route's own parameters. */
export function withQuery<P extends RoutePath>(path: P, query: { [N in ParamName<P>]?: Value }): string {
  const parts = Object.entries<Value | undefined>(query)
    .filter((entry): entry is [string, Value] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${value}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** A record as a query value: JSON text, as the receiving page reads it with `readJsonParam`. */
export function jsonParam(record: unknown): string {
  return JSON.stringify(record)
}

/** A record a route carried as JSON text; malformed or missing text gives undefined. */
export function readJsonParam<T>(text: string | undefined): T | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as T) : undefined
  } catch {
    // A hand-edited or cut-off address: the page falls back to what it can fetch itself.
    return undefined
  }
}

/** What the withdrawal page receives as `obj`: the account it pays into and the amount it may take. */
export interface WithdrawTarget {
  name: string
  account: string
  withdrawnPrice: number
}

/** Builders for routes that take parameters. */
export const routes = {
  home: (sex?: Value) => withQuery(paths.home, { sex }),
  selectCity: (city: string) => withQuery(paths.selectCity, { city }),
  information: (content: string) => withQuery(paths.information, { content }),
  messageList: (type: string) => withQuery(paths.messageList, { type }),
  myDynamic: (type: Value) => withQuery(paths.myDynamic, { type }),
  withdraw: (obj: WithdrawTarget) => withQuery(paths.withdraw, { obj: jsonParam(obj) }),
  tags: (arr: string) => withQuery(paths.tags, { arr }),
  /** Another user's page; from a list, the list's record rides along so the page shows at once. */
  userDetail: (userId: Value, userObj?: UserCard) =>
    withQuery(paths.userDetail, { userId, userObj: userObj === undefined ? undefined : jsonParam(userObj) }),
  photoAlbum: (userId: Value) => withQuery(paths.photoAlbum, { userId }),
  report: (userId: Value) => withQuery(paths.report, { userId }),
  lookPhoto: (index: number, userId: Value) => withQuery(paths.lookPhoto, { index, userId }),
  uploadAvatar: (sex: Value) => withQuery(paths.uploadAvatar, { sex }),
  userInfo: (obj: unknown) => withQuery(paths.userInfo, { obj: jsonParam(obj) }),
  inviteFriends: (id: Value) => withQuery(paths.inviteFriends, { id }),
  /** A web page inside the app; the address is encoded so its own query survives. */
  webView: (address: string) => withQuery(paths.webView, { url: encodeURIComponent(address) }),
}
