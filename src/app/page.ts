import type { AppContext } from './context'
import type { Query } from './navigation'

/**
 * A page's state and operations, driven by the page events. Every event is optional. `Q` is the
 * query its route takes (`RouteQuery<'userDetail'>`); the registry holds a page to its route's.
 */
export interface PageModel<Q = Query> {
  load?(query: Q): unknown
  show?(): unknown
  ready?(): unknown
  /**
   * Settles when the page has what its first screen shows (its list's first page, say): the view is
   * drawn once then, rather than as placeholders and again a moment later, if that comes soon.
   */
  drawReady?(): Promise<unknown>
  hide?(): unknown
  /** The page is closed: cancel timers so nothing acts on it any more. */
  unload?(): unknown
  pullDownRefresh?(): unknown
  reachBottom?(): unknown
  /** Return true to keep the page open (the back key was taken over). */
  backPress?(): boolean
}

export type PageFactory<M extends PageModel<never> = PageModel> = (ctx: AppContext) => M
