import type { AppContext } from '@/app/context'
import { givenAmount } from '@/api/wire'
import { payForOrder } from '@/app/orderPayment'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { paths, routes } from '@/app/routes'
import { PAY_CANCELLED_TEXT } from '@/utils/pay'
import { InFlight } from '@/utils/inFlight'

/** What the popup unlocks: another user's WeChat ID or their locked album. */
export type UnlockKind = 'weChat' | 'photo'

const UNLOCKS = {
  weChat: {
    popStyle: '/static/dynamic/popBg4.png',
    title: '查看完整信息需支付',
    priceKey: 'wx_sees_price',
    orderType: 3,
  },
  photo: {
    popStyle: '/static/dynamic/popBg5.png',
    title: '解锁相册需支付',
    priceKey: 'images_sees_price',
    orderType: 2,
  },
} as const

const MEMBER_HINT = '会员免费查看哦'

/** The page reloads itself this long after a payment ended. */
export const RELOAD_DELAY_MS = 1000

/** The amount as the popup shows it: "￥" and yuan with two decimals (10 reads ￥10.00). */
export function priceText(price: unknown): string {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : ''
  const yuan = Number(text)
  return text !== '' && Number.isFinite(yuan) ? `￥${yuan.toFixed(2)}` : '￥'
}

export interface PaidUnlockDeps {
  ctx: AppContext
  /** The user whose item is unlocked. */
  userId(): number
  /** Asks the server again for what was paid for, after the payment ended either way. */
  recheck(kind: UnlockKind): Promise<unknown>
}

/**
 * The state of the pay popup on another user's page and the paid unlock it leads to. The server
 * decides what is unlocked: after a payment, paid or not, the page asks again and reloads itself.
 */
export class PaidUnlock {
  payShow = false
  title = ''
  /** The configured amount in yuan as the server wrote it; undefined while the configuration has not arrived. */
  price: number | string | undefined = undefined
  word = ''
  popStyle = ''
  /** What the open popup unlocks. */
  payType: UnlockKind = 'weChat'
  /** The chosen method: 0 WeChat Pay, 1 Alipay. */
  paySelect = 0
  private readonly paying: InFlight
  private reloadTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * The page is closed or another page covers it: replacing "the current page" would then replace
   * that other page. Coming back reads the record and the album again anyway.
   */
  private away = false

  constructor(private readonly deps: PaidUnlockDeps) {
    this.paying = new InFlight(deps.ctx, 'pay for unlock')
  }

  open(kind: UnlockKind): void {
    const unlock = UNLOCKS[kind]
    this.popStyle = unlock.popStyle
    this.title = unlock.title
    // Only a price the server gave in this run is charged: a kept copy may be yesterday's.
    const config = this.deps.ctx.store.config
    this.price = config.fresh ? givenAmount(config.value[unlock.priceKey]) : undefined
    this.word = MEMBER_HINT
    this.payType = kind
    this.payShow = true
  }

  getPaySelect(index: number): void {
    this.paySelect = index
  }

  /** A tap on the dimmed area around the card. */
  dismiss(): void {
    this.payShow = false
  }

  toOpenVip(): void {
    this.payShow = false
    this.deps.ctx.nav.openPage(paths.vipCenter)
  }

  /**
   * "立即支付": one payment per tap; a tap while one is under way is ignored. When no payment
   * starts, or the user backs out of it, the popup stays open for another try.
   */
  payNow(): Promise<void> {
    return this.paying.run(async () => {
      const { ctx } = this.deps
      const kind = this.payType
      const userId = this.deps.userId()
      // No amount means the configuration never arrived: the server cannot be reached either.
      if (this.price === undefined) {
        ctx.screen.toast(NETWORK_FAILED_TEXT)
        return
      }
      const outcome = await payForOrder(ctx, this.paySelect, {
        type: UNLOCKS[kind].orderType,
        money: this.price,
        user_id: userId,
      })
      if (!outcome.started) {
        // A refusal's message has been shown by the request layer.
        if (outcome.lost) ctx.screen.toast(NETWORK_FAILED_TEXT)
        return
      }
      if (outcome.cancelled) {
        ctx.screen.toast(PAY_CANCELLED_TEXT)
        return
      }
      this.deps.recheck(kind).catch((error: unknown) => ctx.reportError('recheck unlock', error))
      this.payShow = false
      clearTimeout(this.reloadTimer)
      this.reloadTimer = setTimeout(() => {
        if (!this.away) this.deps.ctx.nav.replacePage(routes.userDetail(userId))
      }, RELOAD_DELAY_MS)
    })
  }

  /** Another page was opened over this one, or this one is shown again. */
  setCovered(covered: boolean): void {
    this.away = covered
  }

  /** The page closed: no reload of a page that is gone, also after a payment still under way. */
  unload(): void {
    this.away = true
    clearTimeout(this.reloadTimer)
    this.reloadTimer = undefined
  }
}
