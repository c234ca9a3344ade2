import { FaceAuthStatus, VipStatus } from '@/api/codes'
import type { UserInfo } from '@/api/records/userInfo'
import type { AppContext } from '@/app/context'
import { paths, routes } from '@/app/routes'

/** One entry of the list below the shortcut cards. */
export interface ModuleEntry {
  name: string
  route: string
  icon: string
}

export const MODULE_LIST: readonly ModuleEntry[] = [
  { name: '代理申请', route: paths.proxy, icon: '/static/my/entry-proxy.svg' },
  { name: '谁看了我', route: paths.lookMe, icon: '/static/my/entry-look.svg' },
  { name: '我的关注', route: paths.myFollow, icon: '/static/my/entry-follow.svg' },
  { name: '我的相册', route: paths.myPhoto, icon: '/static/my/entry-photo.svg' },
  { name: '我的动态', route: routes.myDynamic(1), icon: '/static/my/entry-dynamic.svg' },
  { name: '在线客服', route: paths.onlineService, icon: '/static/my/entry-service.svg' },
  { name: '设置', route: paths.set, icon: '/static/my/entry-set.svg' },
]

export const STATEMENT = '郑重声明：本平台仅提供友好交友，请勿进行非法活动。否则引起一切法律后果由本人承担。'

/** What the user card says about face verification. */
export type CertificationMark = 'offer' | 'passed' | 'none'

/** The personal tab: the user's card, membership, shortcuts and the entries into the personal area. */
export class MyPage {
  /** Member variant of the card and badge; decided from the stored record when the page shows. */
  isVip = false
  readonly moduleList = MODULE_LIST
  /** The fetch failed while nothing was shown, so the card offers to try again. */
  failed = false

  constructor(private readonly ctx: AppContext) {}

  /** The signed-in user as the store holds it: the stored record, then the fetched one. */
  get userInfo(): Partial<UserInfo> {
    return this.ctx.store.user.value ?? {}
  }

  /** Some record is shown (stored or fetched). */
  get hasRecord(): boolean {
    return this.userInfo.id !== undefined
  }

  get certification(): CertificationMark {
    if (this.userInfo.face_auth_status === FaceAuthStatus.none) return 'offer'
    if (this.userInfo.face_auth_status === FaceAuthStatus.passed) return 'passed'
    return 'none'
  }

  get agentName(): string {
    return this.userInfo.agent?.name ?? ''
  }

  /** The date part of `viptime` ("2025-06-30 12:00:00" gives "2025-06-30"). */
  get vipDate(): string {
    return (this.userInfo.viptime ?? '').split(' ')[0]
  }

  get vipButtonText(): string {
    return this.isVip ? '查看权益' : '立即开通'
  }

  /**
   * The record held is shown at once and decides the member variant; the fetched one replaces
   * the card's fields when it answers, but the member variant waits for the next show.
   */
  async show(): Promise<void> {
    const fresh = this.ctx.store.user.refresh()
    this.isVip = this.userInfo.vip_status === VipStatus.member
    this.failed = false
    if (!(await fresh)) this.failed = !this.hasRecord
  }

  editInformation(): void {
    this.ctx.nav.openPage(paths.editInformation)
  }

  toCertification(): void {
    this.ctx.nav.openPage(paths.certificationCenter)
  }

  /** "个人主页": the own page on its profile tab. */
  toMyDynamic(): void {
    this.ctx.nav.openPage(routes.myDynamic(0))
  }

  toVipCenter(): void {
    this.ctx.nav.openPage(paths.vipCenter)
  }

  /** The invitation page is a tab. */
  toInvite(): void {
    this.ctx.nav.switchToTab(paths.invite)
  }

  toWallet(): void {
    this.ctx.nav.openPage(paths.myWallet)
  }

  openModule(entry: ModuleEntry): void {
    this.ctx.nav.openPage(entry.route)
  }
}

export function createMyPage(ctx: AppContext): MyPage {
  return new MyPage(ctx)
}
