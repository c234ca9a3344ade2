import type { AppConfig } from '@/api/configTypes'
import { isOk } from '@/api/types'
import { readText } from '@/api/wire'
import { refreshConfig } from '@/app/config'
import type { AppContext } from '@/app/context'
import type { Query } from '@/app/navigation'
import { readJsonParam } from '@/shell/routes'
import { moneyText, percentText } from '@/utils/format'
import { InFlight } from '@/utils/inFlight'
import type { WithdrawTarget } from '../myWallet/model'

export const AMOUNT_MISSING_TEXT = '请输入提现金额'
export const AMOUNT_INVALID_TEXT = '请输入正确的提现金额'

/** A plain decimal amount as typed: digits with an optional fraction ("12", "12.5", ".5"). */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/**
 * The amount to send for what was typed, or the message that says why nothing is sent. Only the
 * form is checked here: the minimum, the withdrawable amount and the decimals are the server's.
 */
export function readWithdrawAmount(text: string): { money: number } | { error: string } {
  const typed = text.trim()
  if (typed === '') return { error: AMOUNT_MISSING_TEXT }
  const money = Number(typed)
  if (!DECIMAL.test(typed) || !(money > 0)) return { error: AMOUNT_INVALID_TEXT }
  return { money }
}

/** The withdrawal page: an amount to the Alipay account the wallet handed over. */
export class WithdrawPage {
  /** The success popup is open (`show` is the page event's name). */
  successShow = false
  detailObj: WithdrawTarget = { name: '', account: '', withdrawnPrice: 0 }
  price = ''
  config: Partial<AppConfig> = {}
  rate = '0'
  private readonly submitting: InFlight

  constructor(private readonly ctx: AppContext) {
    this.submitting = new InFlight(ctx, 'withdraw')
  }

  get withdrawnText(): string {
    return moneyText(this.detailObj.withdrawnPrice)
  }

  load(query: Query): void {
    void this.getConfig()
    const target = readJsonParam<Partial<WithdrawTarget>>(query.obj)
    // A cut-off address shows empty texts; the server still checks every withdrawal.
    this.detailObj = {
      name: readText(target?.name),
      account: readText(target?.account),
      withdrawnPrice: target?.withdrawnPrice ?? 0,
    }
  }

  async getConfig(): Promise<void> {
    const config = await refreshConfig(this.ctx)
    if (!config) return
    this.config = config
    this.rate = percentText(config.withdraw_rate)
  }

  setPrice(text: string): void {
    this.price = text
  }

  /** "全部提现": exactly the amount shown at the top. */
  withdrawAll(): void {
    this.price = this.withdrawnText
  }

  toWithdraw(): Promise<void> {
    const amount = readWithdrawAmount(this.price)
    if ('error' in amount) {
      this.ctx.screen.toast(amount.error, 'none')
      return Promise.resolve()
    }
    // One tap, one request: a second tap while it is on its way would ask twice.
    return this.submitting.run(async () => {
      const reply = await this.ctx.api.submitWithdraw({ money: amount.money })
      if (!isOk(reply)) return
      this.price = ''
      this.successShow = true
    })
  }

  closeSuccess(): void {
    this.successShow = false
  }

  toBack(): void {
    this.ctx.nav.goBack()
  }
}

export function createWithdrawPage(ctx: AppContext): WithdrawPage {
  return new WithdrawPage(ctx)
}
