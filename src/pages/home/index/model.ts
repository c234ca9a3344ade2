import type { AppContext } from '@/app/context'
import type { Query } from '@/app/navigation'
import type { UserInfo } from '@/api/accountTypes'
import type { CityRecord } from '@/api/common'
import { HOME_TAB_ORDER, type BannerItem, type UserCard } from '@/api/discovery'
import type { MessageSummary } from '@/api/messages'
import { isOk } from '@/api/types'
import { StorageKey } from '@/app/storageKeys'
import { compareVersion } from '@/utils/format'
import { locateAndStore } from '@/utils/locate'
import { readStoredJson } from '@/utils/storedJson'

export type LoadStatus = 'loading' | 'nomore'
type Sex = 0 | 1

export const HOME_ROUTE = '/pages/home/index'

function asSex(value: unknown): Sex | undefined {
  const text = String(value)
  return text === '0' ? 0 : text === '1' ? 1 : undefined
}

export function userDetailRoute(card: UserCard): string {
  return `/pages/dynamic/userDetail?userId=${card.id}&userObj=${JSON.stringify(card)}`
}

/** The home tab: who to discover, in the women's or the men's list, with banners and notices. */
export class HomePage {
  readonly tabbarList = ['推荐', '最新', '附近', '关注'] as const
  active = 0
  sex: Sex = 1
  bannerList: BannerItem[] = []
  lng: number | '' = ''
  lat: number | '' = ''
  pages = 1
  userList: UserCard[] = []
  status: LoadStatus = 'loading'
  isLoadMore = false
  city = ''
  areaObj: Partial<CityRecord> = {}
  isDot = false
  total_count = 0
  userInfo: Partial<UserInfo> = {}
  noticeMsgList = ''
  upDateShow = false
  /** A location fix is on its way (the header says so while no city is known). */
  locating = false

  /** Bumped whenever the list starts over, so replies for an earlier tab or sex are dropped. */
  private listGeneration = 0
  /** Where the items of the last page loaded start in `userList`, and which page that is. */
  private lastPageStart = 0
  private lastPage = 0

  constructor(private readonly ctx: AppContext) {}

  /** Unverified women are invited to face verification. */
  get showFaceNotice(): boolean {
    return String(this.userInfo.face_auth_status) === '0' && String(this.userInfo.gender) === '0'
  }

  load(query: Query): Promise<unknown> {
    this.userInfo = readStoredJson<Partial<UserInfo>>(this.ctx.storage, StorageKey.userInfo) ?? {}
    this.sex =
      asSex(query.sex) ??
      asSex(readStoredJson(this.ctx.storage, StorageKey.selectSex)) ??
      asSex(this.userInfo.gender) ??
      this.sex
    return Promise.all([
      this.getUnread(),
      this.getUserList(),
      this.checkVersion(),
      this.getNotice(),
      this.getBanners(),
    ])
  }

  show(): Promise<void> {
    const area = readStoredJson<Partial<CityRecord>>(this.ctx.storage, StorageKey.selectArea)
    if (area && typeof area === 'object') {
      this.areaObj = area
      this.city = String(area.name ?? '')
    }
    return this.locate()
  }

  pullDownRefresh(): Promise<unknown> {
    this.status = 'loading'
    const located = this.locate()
    this.startOver()
    return Promise.all([located, this.getBanners(), this.getUserList()])
  }

  reachBottom(): Promise<void> | undefined {
    if (this.isLoadMore) return undefined
    this.isLoadMore = true
    this.pages++
    return this.getUserList()
  }

  changeTab(index: number): Promise<void> {
    this.status = 'loading'
    this.active = index
    this.startOver()
    return this.getUserList()
  }

  toggleSex(): Promise<void> {
    this.sex = this.sex === 1 ? 0 : 1
    this.ctx.storage.storageSet(StorageKey.selectSex, JSON.stringify(this.sex))
    this.startOver()
    return this.getUserList()
  }

  /** The heart of a woman's card: it changes only once the server has agreed. */
  async toggleFollow(card: UserCard): Promise<void> {
    const following = String(card.follow_status) === '1'
    try {
      const reply = following
        ? await this.ctx.api.unfollowUser({ follow_user_ids: card.id })
        : await this.ctx.api.followUser({ follow_user_id: card.id })
      if (isOk(reply)) card.follow_status = following ? 0 : 1
    } catch {
      // No connection: the heart stays as it was.
    }
  }

  openBanner(banner: BannerItem): void {
    if (String(banner.type) === '1') {
      this.ctx.nav.openPage(`/pages/webView/index?url=${encodeURIComponent(banner.link ?? '')}`)
    } else {
      this.ctx.nav.openPage(`/pages/home/information?content=${banner.content ?? ''}`)
    }
  }

  openUser(card: UserCard): void {
    this.ctx.nav.openPage(userDetailRoute(card))
  }

  openCity(): void {
    this.ctx.nav.openPage(`/pages/home/selectCity?city=${this.city}`)
  }

  openMessages(): void {
    this.ctx.nav.openPage('/pages/message/index')
  }

  openSearch(): void {
    this.ctx.nav.openPage('/pages/search/index')
  }

  openCertification(): void {
    this.ctx.nav.openPage('/pages/my/certificationCenter')
  }

  /** The update popup has ended (installed or failed). */
  updatePopShow(shown: boolean): void {
    this.upDateShow = shown
  }

  private startOver(): void {
    this.pages = 1
    this.userList = []
    this.lastPageStart = 0
    this.lastPage = 0
    this.listGeneration++
  }

  /**
   * Fetches the current page. `again` re-fetches a page already shown (after a new location
   * fix): its items replace that page's items instead of being appended a second time.
   */
  private async getUserList(again = false): Promise<void> {
    const generation = this.listGeneration
    const page = this.pages
    const sent = this.ctx.api.getUserList({
      lat: this.lat,
      lng: this.lng,
      page,
      order: HOME_TAB_ORDER[this.active],
      gender: this.sex,
    })
    this.ctx.screen.hideTitleBusy()
    this.ctx.screen.stopPullRefresh()
    let reply
    try {
      reply = await sent
    } catch {
      reply = undefined
    }
    // A re-fetched page is stale once the list has moved on to another page meanwhile, and a
    // later page that is still on its way brings its own items.
    const stale = again && (page !== this.pages || (page > 1 && page !== this.lastPage))
    if (generation !== this.listGeneration || stale) return
    if (!isOk(reply)) {
      // Refused or lost: the next scroll asks for the same page again.
      this.isLoadMore = false
      if (this.pages > 1 && !again) this.pages--
      return
    }
    const res = reply.data?.res
    if (!Array.isArray(res)) {
      this.isLoadMore = true
      this.status = 'nomore'
      return
    }
    if (page === 1) {
      this.userList = res
      this.lastPageStart = 0
    } else if (again) {
      this.userList = [...this.userList.slice(0, this.lastPageStart), ...res]
    } else {
      this.lastPageStart = this.userList.length
      this.userList = [...this.userList, ...res]
    }
    this.lastPage = page
    this.total_count = Number(reply.data.total_count) || 0
    this.isLoadMore = false
    this.status = this.userList.length < this.total_count ? 'loading' : 'nomore'
  }

  /** A new fix names the city, is stored as the current address, and refreshes the list. */
  private async locate(): Promise<void> {
    this.locating = true
    let address
    try {
      address = await locateAndStore(this.ctx)
    } catch {
      return
    } finally {
      this.locating = false
    }
    this.lng = address.lng
    this.lat = address.lat
    const located = typeof address.city === 'string' ? address.city : ''
    // A city the user picked stays in the header; the phone's own city shows otherwise.
    this.city = this.areaObj.name ? String(this.areaObj.name) : located
    await this.getUserList(true)
  }

  private async getUnread(): Promise<void> {
    try {
      const reply = await this.ctx.api.getMsg()
      if (!isOk(reply) || !reply.data) return
      const summary: Partial<MessageSummary> = reply.data
      this.isDot = [summary.dynamic, summary.usersees, summary.system].some(
        (channel) => Number(channel?.un_read_count ?? 0) !== 0,
      )
    } catch {
      // Keeps the previous dot.
    }
  }

  private async checkVersion(): Promise<void> {
    const installed = this.ctx.platform.runtime.installedVersion()
    this.ctx.global.cid = this.ctx.platform.push.clientIdNow()
    try {
      const reply = await this.ctx.api.config()
      if (!isOk(reply) || !reply.data) return
      this.ctx.global.config = reply.data
      if (compareVersion(String(reply.data.version ?? ''), installed) === 1) this.upDateShow = true
    } catch {
      // No configuration, no offer.
    }
  }

  private async getNotice(): Promise<void> {
    try {
      const reply = await this.ctx.api.noticeMsg()
      if (isOk(reply) && reply.data) this.noticeMsgList = String(reply.data.msg ?? '')
    } catch {
      // Keeps the previous line.
    }
  }

  private async getBanners(): Promise<void> {
    try {
      const reply = await this.ctx.api.getBanner({ banner_category_id: 2 })
      if (isOk(reply) && Array.isArray(reply.data)) this.bannerList = reply.data
    } catch {
      // Keeps the previous banners.
    }
  }
}

export function createHomePage(ctx: AppContext): HomePage {
  return new HomePage(ctx)
}
