import type { VipPlan } from '@/api/profile'
import type { UserInfo } from '@/api/records/userInfo'
import { VipStatus } from '@/api/codes'
import type { AppContext } from '@/app/context'
import { payForOrder } from '@/app/orderPayment'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { VIP_POWERS } from '@/components/vip-page/powers'
import { paths } from '@/app/routes'
import { InFlight } from '@/utils/inFlight'
import { PAY_CANCELLED_TEXT, PAY_METHODS } from '@/utils/pay'
import { RemoteRecord, retryWhenOnline, withRetry } from '@/state/remoteRecord'

/** Here any `vip_status` but 0 counts as a member. */
export function countsAsMember(user: Partial<UserInfo> | undefined): boolean {
  return Number(user?.vip_status ?? VipStatus.none) !== VipStatus.none
}

export type PlansState = 'loading' | 'ready' | 'error'

/** The VIP centre: choose a plan and a payment method, and buy. */
export class VipCenterPage {
  /** The member state of the record shown; it decides the banner and the buy button. */
  actived = 0
  /** The success popup is shown. */
  successShow = false
  readonly payList = PAY_METHODS
  paySelect = 0
  /** The chosen plan's price, as the server writes it. */
  price = ''
  /** The membership plans, in the server's order. */
  readonly plans: RemoteRecord<VipPlan[]>
  private readonly buying: InFlight

  constructor(private readonly ctx: AppContext) {
    this.buying = new InFlight(ctx, 'buy membership')
    this.plans = new RemoteRecord({
      name: 'vip plans',
      ctx,
      read: async () => {
        const reply = await ctx.api.vipList()
        return reply.ok ? (reply.value ?? []) : undefined
      },
    })
  }

  get vipMenuList(): VipPlan[] {
    return this.plans.value ?? []
  }

  /** The plans' place: ghost plans while they are read, the retry line when that failed, else the plans. */
  get plansState(): PlansState {
    if (this.plans.state === 'loading') return 'loading'
    return this.plans.state === 'failed' ? 'error' : 'ready'
  }

  private stopWatching: (() => void) | undefined

  /** The signed-in user, as the store holds it (the stored record until the fresh one is in). */
  get userInfo(): Partial<UserInfo> {
    return this.ctx.store.user.value ?? {}
  }

  get isVip(): boolean {
    const user = this.ctx.store.user.value
    return user !== undefined && countsAsMember(user)
  }

  get buyText(): string {
    const action = this.isVip ? '立即续费' : '立即开通'
    // Without a plan there is no price to name.
    return this.canBuy ? `￥${this.price}${action}` : action
  }

  /** A plan is there to buy: the buy button is greyed while the plans are on their way or failed. */
  get canBuy(): boolean {
    return this.plansState === 'ready' && this.vipMenuList[this.actived] !== undefined
  }

  load(): void {
    void this.getUserInfo()
    void this.getVipList()
    // Plans that failed are read again when the connection returns, as a list's failed page is.
    this.stopWatching = retryWhenOnline(
      this.ctx.platform.network,
      withRetry(this.plans, () => this.getVipList()),
    )
  }

  unload(): void {
    this.stopWatching?.()
    this.stopWatching = undefined
  }

  /** Reads the plans; once they are in, the first is chosen. */
  async getVipList(): Promise<void> {
    if ((await this.plans.load()) !== 'ok') return
    this.actived = 0
    this.price = this.vipMenuList[0]?.money ?? ''
  }

  toSelectMenu(index: number): void {
    const plan = this.vipMenuList[index]
    if (!plan) return
    this.actived = index
    this.price = plan.money
  }

  selectPayType(index: number): void {
    this.paySelect = index
  }

  /**
   * The buy button: a new order each time; a tap while a payment is under way is ignored. After a
   * payment the member state shown is the one the server's fresh record gives.
   */
  getCreateOrder(): Promise<void> {
    const plan = this.vipMenuList[this.actived]
    if (!plan) return Promise.resolve()
    return this.buying.run(async () => {
      const outcome = await payForOrder(this.ctx, this.paySelect, {
        type: 1,
        money: this.price,
        vip_id: plan.id,
      })
      if (!outcome.started) {
        // A refusal's message has been shown by the request layer.
        if (outcome.lost) this.ctx.screen.toast(NETWORK_FAILED_TEXT)
        return
      }
      if (outcome.cancelled) this.ctx.screen.toast(PAY_CANCELLED_TEXT)
      // Not paid: the page stays as it was.
      if (!outcome.success) return
      this.successShow = true
      await this.getUserInfo()
    })
  }

  /** "知道啦". */
  closeSuccess(): void {
    this.successShow = false
    void this.getUserInfo()
  }

  /** A tap outside the success popup only hides it. */
  hideSuccess(): void {
    this.successShow = false
  }

  /** A failed refresh keeps the record shown. */
  async getUserInfo(): Promise<void> {
    await this.ctx.store.user.refresh()
  }

  toMorePower(): void {
    this.ctx.nav.openPage(paths.vipPower)
  }

  toBack(): void {
    this.ctx.nav.goBack()
  }
}

export function createVipCenterPage(ctx: AppContext): VipCenterPage {
  return new VipCenterPage(ctx)
}

/** The privilege tiles: the first three privileges, then the way to all of them (the only tile that reacts). */
export const PRIVILEGE_TILES = [
  ...VIP_POWERS.slice(0, 3).map(({ icon, title }) => ({ icon, name: title })),
  { icon: '/static/vip/power-more.svg', name: '更多权益' },
] as const
