import type { AppContext } from './context'
import type { NameOf, ParamName, RouteQuery, RoutePath } from './routes'

/** The query of a page that reads none. */
export type NoQuery = Readonly<Record<never, string>>

/**
 * A page's state and operations, driven by the page events. Every event is optional. `Q` is the
 * query its route takes (`RouteQuery<'userDetail'>`); the registry holds a page to its route's.
 */
export interface PageModel<Q = NoQuery> {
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

/** The factory of a page whose `load` reads the query of `route` (or no query). */
export type FactoryFor<P extends RoutePath> = PageFactory<PageModel<RouteQuery<NameOf<P>>>>

/** The query parameters the pages of factory `F` read. */
type ReadBy<F> =
  F extends PageFactory<infer M> ? (M extends { load?(query: infer Q): unknown } ? keyof Q : never) : never

/** Nothing, when the page reads only parameters that `route` takes; else what it reads besides. */
export type OnlyItsParams<F, P extends RoutePath> = [Exclude<ReadBy<F>, ParamName<P>>] extends [never]
  ? unknown
  : { readsParametersItsRouteDoesNotTake: Exclude<ReadBy<F>, ParamName<P>> }
