/** The navigation operations every page moves with; the shell's navigator implements them. */
export interface Navigation {
  /** Opens a non-tab page on top of the current one. */
  openPage(route: string): void
  /** Closes the current page and opens a non-tab route in its place. */
  replacePage(route: string): void
  /** Closes every page and opens the route, tab pages included. */
  restartAt(route: string): void
  /** Closes every non-tab page and shows the (bare) tab route. */
  switchToTab(route: string): void
  /** Closes the top `count` pages (1 when omitted). */
  goBack(count?: number): void
  /** The route the page under the current one was opened with; undefined when nothing is under it. */
  routeBelow(): string | undefined
}

/** Query values as a page receives them in `load`: texts, exactly as the caller put them. */
export type Query = Record<string, string>
