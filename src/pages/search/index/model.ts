import type { AppContext } from '@/app/context'
import type { CityRecord } from '@/api/common'
import type { UserCard } from '@/api/discovery'
import { isOk } from '@/api/types'
import { StorageKey } from '@/app/storageKeys'
import { readCurrentAddress } from '@/utils/currentAddress'
import { readStoredJson } from '@/utils/storedJson'

/** Typing pauses this long before a search is sent, so fast typing sends one request. */
export const SEARCH_DELAY_MS = 500

/** Nickname search around the picked city, or the phone's position when none was picked. */
export class SearchPage {
  name = ''
  pages = 1
  lng: number | string = ''
  lat: number | string = ''
  total_count = 0
  userList: UserCard[] = []
  timer: ReturnType<typeof setTimeout> | undefined = undefined

  /** Bumped by every change of the text, so a reply for an earlier text is dropped. */
  private generation = 0
  private fetching = false

  constructor(private readonly ctx: AppContext) {}

  load(): void {
    const area = readStoredJson<Partial<CityRecord>>(this.ctx.storage, StorageKey.selectArea)
    const position = area && typeof area === 'object' ? area : readCurrentAddress(this.ctx.storage)
    this.lng = position?.lng ?? ''
    this.lat = position?.lat ?? ''
  }

  /** Every change starts over at page 1 once the text has stayed the same for half a second. */
  input(text: string): void {
    this.name = text
    this.cancelPending()
    this.generation++
    this.pages = 1
    if (text === '') {
      this.userList = []
      this.total_count = 0
      return
    }
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.search()
    }, SEARCH_DELAY_MS)
  }

  reachBottom(): Promise<void> | undefined {
    if (this.fetching || this.name === '' || this.userList.length >= this.total_count) return undefined
    this.ctx.screen.showTitleBusy()
    this.pages++
    return this.search()
  }

  /** The page has no refresh of its own: the pull-down only bounces. */
  pullDownRefresh(): void {
    this.ctx.screen.stopPullRefresh()
  }

  unload(): void {
    this.cancelPending()
    this.generation++
  }

  openUser(card: UserCard): void {
    this.ctx.nav.openPage(`/pages/dynamic/userDetail?userId=${card.id}`)
  }

  goBack(): void {
    this.ctx.nav.goBack()
  }

  private async search(): Promise<void> {
    const generation = this.generation
    const page = this.pages
    this.fetching = true
    let reply
    try {
      reply = await this.ctx.api.getUserList({ lat: this.lat, lng: this.lng, page, nickname: this.name })
    } catch {
      reply = undefined
    }
    this.ctx.screen.hideTitleBusy()
    if (generation !== this.generation) return
    this.fetching = false
    if (!isOk(reply) || !reply.data) {
      // The results stay as they were; the next scroll asks for this page again.
      if (page > 1) this.pages--
      return
    }
    const res = Array.isArray(reply.data.res) ? reply.data.res : []
    this.total_count = Number(reply.data.total_count) || 0
    this.userList = page === 1 ? res : [...this.userList, ...res]
  }

  private cancelPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.fetching = false
  }
}

export function createSearchPage(ctx: AppContext): SearchPage {
  return new SearchPage(ctx)
}
