import type { AppContext } from '@/app/context'
import type { CityRecord } from '@/api/common'
import { readCoordinate, type Coordinate } from '@/api/records/position'
import type { UserCard } from '@/api/records/userCard'
import { StorageKey } from '@/utils/storageKeys'
import { PagedList } from '@/components/paged-list/model'
import { routes } from '@/app/routes'
import { readCurrentAddress } from '@/utils/currentAddress'
import { readStoredJson } from '@/utils/storedJson'

/** Typing pauses this long before a search is sent, so fast typing sends one request. */
export const SEARCH_DELAY_MS = 500

/**
 * Nickname search. It passes the picked city's position, else the phone's; the request layer sends
 * the stored fix in its place whenever one is stored, so a picked city counts only without a fix.
 */
export class SearchPage {
  name = ''
  lng: Coordinate = ''
  lat: Coordinate = ''
  readonly list: PagedList<UserCard>
  timer: ReturnType<typeof setTimeout> | undefined = undefined

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      // Every reply ends the spinner, also one the list then drops because the text changed.
      titleSpinner: true,
      // Nothing while a new text waits (its first page replaces what is shown), and nothing before
      // a text was searched; a failed search is asked for again.
      mayLoadMore: () =>
        this.name !== '' && this.timer === undefined && (this.list.loaded || this.list.error),
      endpoint: ctx.api.lists.getUserList(() => ({ lat: this.lat, lng: this.lng, nickname: this.name })),
    })
  }

  get userList(): UserCard[] {
    return this.list.items
  }

  load(): void {
    const area = readStoredJson<Partial<CityRecord>>(this.ctx.storage, StorageKey.selectArea)
    const position = area && typeof area === 'object' ? area : readCurrentAddress(this.ctx.storage)
    this.lng = readCoordinate(position?.lng)
    this.lat = readCoordinate(position?.lat)
  }

  /**
   * Every change starts over at page 1 once the text has stayed the same for half a second; the
   * results shown stay until that search answers. A failed search takes them away (they are the
   * old text's) and leaves its retry.
   */
  input(text: string): void {
    this.name = text
    this.cancelPending()
    if (text === '') {
      this.list.clear()
      return
    }
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.list.replaceWith()
    }, SEARCH_DELAY_MS)
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  /** The page has no refresh of its own: the pull-down only bounces. */
  pullDownRefresh(): void {
    this.ctx.screen.stopPullRefresh()
  }

  unload(): void {
    this.cancelPending()
    this.list.clear()
  }

  openUser(card: UserCard): void {
    this.ctx.nav.openPage(routes.userDetail(card.id))
  }

  goBack(): void {
    this.ctx.nav.goBack()
  }

  private cancelPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}

export function createSearchPage(ctx: AppContext): SearchPage {
  return new SearchPage(ctx)
}
