import type { AppContext } from '@/app/context'
import { FaceAuthStatus, Gender, type Sex } from '@/api/codes'
import type { CityRecord } from '@/api/common'
import { HOME_TAB_ORDER, type BannerItem, type HomeListParams } from '@/api/discovery'
import type { MessageSummary } from '@/api/messages'
import type { UserCard } from '@/api/records/userCard'
import { normaliseUserInfo, type UserInfo } from '@/api/records/userInfo'
import type { Answer, Maybe } from '@/api/answer'
import type { PagedResult } from '@/api/types'
import { StorageKey } from '@/utils/storageKeys'
import { bannerRoute } from '@/components/banner-swipe/model'
import { manRowPx, rowPhoto } from '@/components/man-module/layout'
import { firstScreenRows } from '@/components/virtual-rows/firstScreen'
import { cardPhoto, cardRowPx } from '@/components/woman-module/layout'
import { PagedList } from '@/components/paged-list/model'
import type { StorageService } from '@/platform/storage'
import { compareVersion } from '@/platform/runtime/version'
import { paths, routes, type RouteQuery } from '@/app/routes'
import { whenIdle } from '@/utils/idle'
import { readCurrentAddress } from '@/utils/currentAddress'
import { locateAndStore } from '@/utils/locate'
import { readStoredJson } from '@/utils/storedJson'
import { rpx } from '@/utils/rpx'
import { RecordGroup, RemoteRecord, dataOf, retryWhenOnline } from '@/state/remoteRecord'

function asSex(value: unknown): Sex | undefined {
  const text = String(value)
  return text === '0' ? Gender.woman : text === '1' ? Gender.man : undefined
}

/** The stored user record: the tab's first request goes out before the store exists. */
function storedUserInfo(storage: StorageService): Partial<UserInfo> {
  const stored = readStoredJson<Record<string, unknown>>(storage, StorageKey.userInfo)
  return stored ? normaliseUserInfo(stored) : {}
}

/** The sex the tab opens with: the address's, the one last chosen, else from the user's own. */
function openingSex(storage: StorageService, query: RouteQuery<'home'>, userInfo: Partial<UserInfo>): Sex {
  return (
    asSex(query.sex) ??
    asSex(readStoredJson(storage, StorageKey.selectSex)) ??
    asSex(userInfo.gender) ??
    Gender.man
  )
}

function storedArea(storage: StorageService): Partial<CityRecord> {
  const area = readStoredJson<Partial<CityRecord>>(storage, StorageKey.selectArea)
  return area && typeof area === 'object' ? area : {}
}

interface ListState {
  lng: number | ''
  lat: number | ''
  active: number
  sex: Sex
}

/**
 * The list's request, with the page's last fix. A chosen city is never sent: the server keeps the
 * position a request carries as the user's own (and the request layer sends the stored fix anyway).
 */
function listParams(state: ListState): Omit<HomeListParams, 'page'> {
  return { lng: state.lng, lat: state.lat, order: HOME_TAB_ORDER[state.active], gender: state.sex }
}

/**
 * The first page the tab asks for when it opens at `query` with what `storage` holds: sent at start
 * before the page exists, so the page's own first request can take its reply.
 */
export function firstListParams(storage: StorageService, query: RouteQuery<'home'>): HomeListParams {
  const sex = openingSex(storage, query, storedUserInfo(storage))
  // `page` first, as the list sends it: the early reply is found by the request's text.
  return { page: 1, ...listParams({ lng: '', lat: '', active: 0, sex }) }
}

/** The list is sent with `gender` = `sex`: a man (1) is shown the women, a woman (0) the men. */
function showsWomen(sex: number): boolean {
  return sex === Gender.man
}

/** The banners the home tab shows. */
export const HOME_BANNERS = { banner_category_id: 2 } as const

/**
 * The least the tab draws above its list on the first screen (header, banners, notice line, tabs;
 * about 586 units on a phone): the list draws with the page only the rows that reach below it.
 */
export const homeListTop = () => rpx(560)

/**
 * The pictures the first screen of `reply` (a page of the list asked with `params`) shows, at the
 * addresses its cards ask for: fetched as soon as the reply is in, while the page is still being built.
 */
export function firstScreenPictures(
  reply: Answer<Maybe<PagedResult<UserCard>>>,
  params: HomeListParams,
): string[] {
  const rows = reply.ok ? reply.value?.res : undefined
  if (!Array.isArray(rows)) return []
  const women = showsWomen(params.gender)
  const shown = women
    ? 2 * firstScreenRows(cardRowPx(), homeListTop())
    : firstScreenRows(manRowPx(), homeListTop())
  return rows
    .slice(0, shown)
    .map((card) => (women ? cardPhoto(card) : rowPhoto(card)))
    .filter((address) => address !== '')
}

/** Some channel of the message summary has unread items. */
function hasUnread(summary: Partial<MessageSummary>): boolean {
  return [summary.dynamic, summary.usersees, summary.system].some(
    (channel) => Number(channel?.un_read_count ?? 0) !== 0,
  )
}

/** The home tab: who to discover, in the women's or the men's list, with banners and notices. */
export class HomePage {
  readonly tabbarList = ['推荐', '最新', '附近', '关注'] as const
  active = 0
  /** 1 shows the women's list, 0 the men's; sent as `gender`. */
  sex: Sex = Gender.man
  /**
   * What the tab reads beside its list, each at its own moment: the banners at load, the notice
   * line at idle time after it, the unread dot at each show. A failed read keeps what was shown.
   */
  readonly banners: RemoteRecord<BannerItem[]>
  readonly notice: RemoteRecord<string>
  readonly unread: RemoteRecord<boolean>
  /**
   * The three as one: what of them failed is read again with the list's retry, a pull-down and the
   * connection's return, so one retry brings the whole tab back.
   */
  readonly sideParts: RecordGroup
  lng: number | '' = ''
  lat: number | '' = ''
  readonly list: PagedList<UserCard>
  city = ''
  areaObj: Partial<CityRecord> = {}
  upDateShow = false
  /** A location fix is on its way (the header says so while no city is known). */
  locating = false
  private stopWatching: (() => void) | undefined
  /** The tab has been shown before: a later show looks for a new fix at once. */
  private shown = false
  /**
   * The list's first page and the banners, asked for on load: the first draw waits briefly for
   * them, unless the kept page of the last visit is drawn meanwhile.
   */
  private firstScreen: Promise<unknown> = Promise.resolve()

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      endpoint: ctx.api.lists.getUserList(() => listParams(this)),
      // The spinners end as soon as the request is out, not when it answers.
      onSent: () => {
        ctx.screen.hideTitleBusy()
        ctx.screen.stopPullRefresh()
      },
      // The recommended list's first page is what the next signed-in start draws before its reply.
      onFirstPage: (rows, total) => {
        if (this.active === 0) ctx.store.home.keep(this.keptChoice, rows, total)
      },
    })
    this.banners = new RemoteRecord({
      name: 'home banners',
      ctx,
      read: async () => dataOf(await ctx.api.getBanner(HOME_BANNERS)),
    })
    this.notice = new RemoteRecord({
      name: 'home notice',
      ctx,
      read: async () => {
        const reply = await ctx.api.noticeMsg()
        return reply.ok && reply.value ? String(reply.value.msg ?? '') : undefined
      },
    })
    this.unread = new RemoteRecord({
      name: 'home unread',
      ctx,
      read: async () => {
        const summary = dataOf(await ctx.api.getMsg())
        return summary === undefined ? undefined : hasUnread(summary)
      },
    })
    this.sideParts = new RecordGroup([this.banners, this.notice, this.unread])
  }

  /** What a kept first page was asked with: drawn again only for the same sex and city choice. */
  private get keptChoice(): string {
    return JSON.stringify([this.sex, this.areaObj.name ?? ''])
  }

  get userList(): UserCard[] {
    return this.list.items
  }

  /** Empty until read; failed, the banners shown before stay (and until any came, their place is held). */
  get bannerList(): BannerItem[] {
    return this.banners.value ?? []
  }

  get noticeMsgList(): string {
    return this.notice.value ?? ''
  }

  get isDot(): boolean {
    return this.unread.value ?? false
  }

  get showsWomen(): boolean {
    return showsWomen(this.sex)
  }

  /** The signed-in user, as the store holds it. */
  get userInfo(): Partial<UserInfo> {
    return this.ctx.store.user.value ?? {}
  }

  /** Unverified women are invited to face verification. */
  get showFaceNotice(): boolean {
    return this.userInfo.face_auth_status === FaceAuthStatus.none && this.userInfo.gender === Gender.woman
  }

  load(query: RouteQuery<'home'>): Promise<unknown> {
    this.stopWatching?.()
    this.stopWatching = retryWhenOnline(this.ctx.platform.network, this.sideParts)
    this.sex = openingSex(this.ctx.storage, query, this.userInfo)
    this.readArea()
    const firstScreen = Promise.all([this.list.reset(), this.banners.load()])
    // A signed-in start draws the last visit's first page as soon as it is read, unless the reply
    // came first (or the list is another by then); the reply then takes its place. With the kept
    // page drawn there is nothing more to wait for before the first draw.
    const choice = this.keptChoice
    this.firstScreen = Promise.race([
      firstScreen,
      new Promise<void>((drawn) =>
        this.ctx.store.home.offer<UserCard>(choice, (rows, total) => {
          if (this.active === 0 && this.keptChoice === choice && this.list.showKept(rows, total)) drawn()
        }),
      ),
    ])
    // The version check and the notice line are not needed to draw the first screen.
    const later = whenIdle().then(() => Promise.all([this.checkVersion(), this.notice.load()]))
    return Promise.all([firstScreen, later])
  }

  drawReady(): Promise<unknown> {
    return this.firstScreen
  }

  /** Also when coming back: the chosen city's name, a new fix, and the unread dot (a list may have been read). */
  show(): Promise<unknown> {
    this.readArea()
    // The first fix waits for idle time: it re-reads the list in place, which the first screen need not wait for.
    const fix = this.shown ? this.locate() : this.locateWhenIdle()
    this.shown = true
    return Promise.all([whenIdle().then(() => this.unread.load()), fix])
  }

  /**
   * Starts again at page 1 and reads the banners again; what was shown stays until the new page
   * answers. The banners' read goes out before the group's retry, which then leaves them alone.
   */
  pullDownRefresh(): Promise<unknown> {
    return Promise.all([this.locate(false), this.banners.load(), this.list.refresh(), this.sideParts.retry()])
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  changeTab(index: number): Promise<unknown> {
    this.active = index
    return this.list.reset()
  }

  toggleSex(): Promise<unknown> {
    this.sex = this.sex === Gender.man ? Gender.woman : Gender.man
    this.ctx.storage.storageSet(StorageKey.selectSex, JSON.stringify(this.sex))
    return this.list.reset()
  }

  /** The heart of a woman's card: it changes (on every page showing her) only once the server has agreed. */
  async toggleFollow(card: UserCard): Promise<void> {
    const { relations } = this.ctx.store
    await relations.toggleFollow(card.id, relations.isFollowing(card.id, card.follow_status))
  }

  /** Signed out: the page is gone. */
  unload(): void {
    this.stopWatching?.()
    this.stopWatching = undefined
  }

  openBanner(banner: BannerItem): void {
    this.ctx.nav.openPage(bannerRoute(banner))
  }

  openUser(card: UserCard): void {
    this.ctx.nav.openPage(routes.userDetail(card.id, card))
  }

  openCity(): void {
    this.ctx.nav.openPage(routes.selectCity(this.city))
  }

  openMessages(): void {
    this.ctx.nav.openPage(paths.messageCentre)
  }

  openSearch(): void {
    this.ctx.nav.openPage(paths.search)
  }

  openCertification(): void {
    this.ctx.nav.openPage(paths.certificationCenter)
  }

  /** The update popup has ended (installed or failed). */
  updatePopShow(shown: boolean): void {
    this.upDateShow = shown
  }

  /** Takes the stored chosen city, if any, into the header (it names a place; the list stays the phone's). */
  private readArea(): void {
    const dropped = this.areaObj.name !== undefined
    this.areaObj = storedArea(this.ctx.storage)
    if (this.areaObj.name) this.city = String(this.areaObj.name)
    // Back to the phone's own city: the last fix's name stands until the new fix answers.
    else if (dropped) {
      const located = readCurrentAddress(this.ctx.storage)?.city
      this.city = typeof located === 'string' ? located : ''
    }
  }

  /** The first show's fix: the header says it is on its way at once, the fix waits for idle time. */
  private locateWhenIdle(): Promise<void> {
    this.locating = true
    return whenIdle().then(() => this.locate())
  }

  /**
   * A new fix names the city, is stored as the current address and re-fetches the last page shown
   * in place (distances changed).
   */
  private async locate(reloadList = true): Promise<void> {
    this.locating = true
    let address
    try {
      address = await locateAndStore(this.ctx)
    } catch (error) {
      // Refused or unreachable: the header and the list keep what they had.
      this.ctx.reportError('home location', error)
      return
    } finally {
      this.locating = false
    }
    this.lng = address.lng
    this.lat = address.lat
    const located = typeof address.city === 'string' ? address.city : ''
    // A city the user picked stays in the header; the phone's own city shows otherwise.
    this.city = this.areaObj.name ? String(this.areaObj.name) : located
    if (reloadList) await this.list.reloadLast()
  }

  private async checkVersion(): Promise<void> {
    const installed = this.ctx.platform.runtime.installedVersion()
    this.ctx.global.cid = this.ctx.platform.push.clientIdNow()
    const config = await this.ctx.store.config.refresh()
    if (config && compareVersion(String(config.version ?? ''), installed) === 1) this.upDateShow = true
  }
}

export function createHomePage(ctx: AppContext): HomePage {
  return new HomePage(ctx)
}
