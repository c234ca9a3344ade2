import { settle, type Settled } from '@/api/answer'
import type { ListRows, PagedEndpoint } from '@/api/lists'
import type { ReportError } from '@/platform/diagnostics'
import type { ScreenService } from '@/screen'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'

/** Where a list is: waiting for nothing, a page on its way, every page shown, or a page failed. */
export type ListState = 'idle' | 'loading' | 'finished' | 'error'

export interface PagedListOptions<T> {
  /**
   * The list's endpoint, with the page's own parameters bound in (`ctx.api.lists`; `rowsAs` when
   * the page keeps its rows in a form of its own).
   */
  endpoint: PagedEndpoint<T>
  /** The page's own condition for a next page besides the list's (no new search text waiting, say). */
  mayLoadMore?: () => boolean
  /** Runs as soon as a page's request is out (spinners that end then, not when it answers). */
  onSent?: () => void
  /**
   * The page has a native title bar: a next page turns its spinner on, and every reply (also one
   * dropped because the list started over) turns it off.
   */
  titleSpinner?: boolean
  /** A fresh first page has arrived (to keep it for the next start, say). */
  onFirstPage?(rows: readonly T[], total: number): void
  ctx: {
    screen: Pick<ScreenService, 'toast' | 'showTitleBusy' | 'hideTitleBusy' | 'stopPullRefresh'>
    reportError: ReportError
  }
}

type Outcome = 'ok' | 'refused' | 'lost'

/**
 * The mechanics every paged list shares: the page counter, appending and replacing pages,
 * when the list is finished, dropping replies that arrive after the list started over, and
 * rolling back a page that failed so the next scroll (or a tap on the footer) asks again.
 * The page that owns a list decides only what to ask and what a row is.
 */
export class PagedList<T> {
  items: T[] = []
  state: ListState = 'idle'
  /** The last page shown (0 before the first). */
  page = 0
  /** `total_count` of the last reply that had one. */
  total = 0
  /** Some reply has been shown since the list started over (until then the page shows its skeleton). */
  loaded = false
  /** The last page failed because the connection was lost (not refused or garbled). */
  lost = false
  /** The rows shown are the last visit's, kept on the phone, until page 1 answers: not fresh. */
  kept = false

  /** Bumped whenever the list starts over, so a reply for the earlier list is dropped. */
  private generation = 0
  /** Where the rows of the last page start in `items`. */
  private lastPageStart = 0
  private readonly options: PagedListOptions<T>

  constructor(options: PagedListOptions<T>) {
    this.options = options
  }

  get loading(): boolean {
    return this.state === 'loading'
  }
  get finished(): boolean {
    return this.state === 'finished'
  }
  get error(): boolean {
    return this.state === 'error'
  }
  /** Every page is shown and there was nothing: the page shows its placeholder. */
  get empty(): boolean {
    return this.loaded && this.state === 'finished' && this.items.length === 0
  }
  /** Nothing shown yet and the first page is on its way. */
  get firstLoading(): boolean {
    return !this.loaded && this.state === 'loading'
  }

  /** Throws the rows away and loads page 1 (another tab, sex or search text). */
  reset(): Promise<Outcome> {
    this.clear()
    return this.fetchPage(1, 'append')
  }

  /**
   * Rows kept from the last visit, drawn while the list shows nothing and page 1 is on its way or
   * failed: its reply takes their place (nothing is emptied first, so nothing jumps); failed, they
   * stay with the failed footer, whose retry asks for page 1 again. Whether they were drawn.
   */
  showKept(rows: T[], total: number): boolean {
    if (this.loaded || this.page !== 0 || (this.state !== 'loading' && this.state !== 'error')) return false
    this.items = rows
    this.total = total
    this.loaded = true
    this.kept = true
    return true
  }

  /** Empties the list and forgets any reply on its way. */
  clear(): void {
    this.generation++
    this.kept = false
    this.items = []
    this.page = 0
    this.total = 0
    this.lastPageStart = 0
    this.loaded = false
    this.state = 'idle'
  }

  /**
   * Loads page 1 again, keeping the rows shown until it answers: a failed refresh leaves them
   * (a lost connection also says so), a successful one replaces them.
   */
  async refresh(): Promise<Outcome> {
    this.generation++
    const outcome = await this.fetchPage(1, 'replace')
    if (outcome === 'lost') this.options.ctx.screen.toast(NETWORK_FAILED_TEXT)
    return outcome
  }

  /**
   * Loads page 1 for new parameters (another search text): the rows shown stay until it answers,
   * but they answer the parameters before, so a failure takes them away and leaves the failed
   * first page, whose retry asks for page 1 again.
   */
  async replaceWith(): Promise<Outcome> {
    this.generation++
    const generation = this.generation
    const outcome = await this.fetchPage(1, 'replace')
    if (outcome !== 'ok' && generation === this.generation) {
      this.clear()
      this.state = 'error'
    }
    return outcome
  }

  /** A pull-down: `refresh`, then the pull animation ends whatever the outcome. */
  async pullRefresh(): Promise<Outcome> {
    try {
      return await this.refresh()
    } finally {
      this.options.ctx.screen.stopPullRefresh()
    }
  }

  /** The next page, unless one is on its way or every page is shown; after a failure, the same page again. */
  loadMore(): Promise<Outcome> | undefined {
    if (this.state === 'loading' || this.state === 'finished') return undefined
    if (this.options.mayLoadMore && !this.options.mayLoadMore()) return undefined
    // On before the request goes out, so nothing the request does can come before it.
    if (this.options.titleSpinner) this.options.ctx.screen.showTitleBusy()
    return this.fetchPage(this.page + 1, 'append')
  }

  /**
   * Asks for the last page shown again (its rows changed, e.g. after a new position) and puts
   * its rows in place of that page's. Dropped when the list moved on meanwhile.
   */
  reloadLast(): Promise<Outcome> | undefined {
    if (this.page === 0 || this.state === 'loading') return undefined
    return this.fetchPage(this.page, 'again')
  }

  private async fetchPage(page: number, mode: 'append' | 'replace' | 'again'): Promise<Outcome> {
    const generation = this.generation
    const before = this.state
    this.state = 'loading'
    let answer: Settled<ListRows<T>>
    try {
      const sent = settle(this.options.endpoint.fetch(page))
      this.options.onSent?.()
      answer = await sent
    } finally {
      if (this.options.titleSpinner) this.options.ctx.screen.hideTitleBusy()
    }
    if (answer.lost) {
      // A lost connection is expected on a phone; it is reported for diagnosis and shown as the error footer.
      this.options.ctx.reportError(`list page ${page}`, answer.error)
    }
    if (generation !== this.generation) return 'ok'
    if (mode === 'again' && page !== this.page) return 'ok'
    this.lost = answer.lost === true
    // A page re-fetched in place that brought no list keeps the rows it had.
    if (!answer.ok || (answer.value.rows === null && mode === 'again')) {
      // Refused (the server's message has been shown), garbled or lost: nothing shown changes.
      this.state = mode === 'append' || !this.loaded ? 'error' : this.settledState(before)
      return answer.lost ? 'lost' : 'refused'
    }
    const rows = answer.value.rows ?? []
    const { total } = answer.value
    if (total !== undefined) this.total = total
    if (mode === 'again') {
      this.items = [...this.items.slice(0, this.lastPageStart), ...rows]
    } else if (page === 1) {
      this.items = rows
      this.lastPageStart = 0
    } else {
      this.lastPageStart = this.items.length
      this.items = [...this.items, ...rows]
    }
    this.page = page
    this.loaded = true
    this.kept = false
    this.state = this.isLast(rows.length, total !== undefined) ? 'finished' : 'idle'
    if (page === 1) this.options.onFirstPage?.(this.items, this.total)
    return 'ok'
  }

  /** After a failed refresh the list is as it was before it. */
  private settledState(before: ListState): ListState {
    return before === 'loading' ? 'idle' : before
  }

  private isLast(rowCount: number, hasTotal: boolean): boolean {
    if (rowCount === 0 || this.options.endpoint.singlePage) return true
    if (hasTotal) return this.items.length >= this.total
    const size = this.options.endpoint.pageSize
    return size !== undefined && rowCount < size
  }
}
