import { readNumber, readText } from '@/api/wire'
import type { AppContext } from '@/app/context'
import { RemoteRecord } from '@/state/remoteRecord'
import { readJsonParam, type RouteQuery, type WithdrawTarget } from '@/app/routes'
import { moneyText } from '@/utils/format'
import { InFlight } from '@/utils/inFlight'
import { feeRecord } from '@/components/money-header/records'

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
  /** The holder and the account from the wallet; the amount lives in `withdrawable`. */
  detailObj: Pick<WithdrawTarget, 'name' | 'account'> = { name: '', account: '' }
  price = ''
  /**
   * The withdrawable amount: the wallet's figure at first, read again from the money record after
   * each withdrawal, so "全部提现" never offers money that has already been asked for.
   */
  readonly withdrawable: RemoteRecord<number>
  /** The fee percentage, from the configuration. */
  readonly fee: RemoteRecord<string>
  readonly submitting: InFlight

  constructor(private readonly ctx: AppContext) {
    this.submitting = new InFlight(ctx, 'withdraw')
    this.withdrawable = new RemoteRecord({
      name: 'withdrawable amount',
      ctx,
      read: async () => (await ctx.store.money.read())?.withdraw_money,
    })
    this.fee = feeRecord(ctx)
  }

  get withdrawnText(): string | undefined {
    const amount = this.withdrawable.value
    return amount === undefined ? undefined : moneyText(amount)
  }

  get rate(): string | undefined {
    return this.fee.value
  }

  load(query: RouteQuery<'withdraw'>): void {
    void this.fee.load()
    const target = readJsonParam<Partial<Record<keyof WithdrawTarget, unknown>>>(query.obj)
    // A cut-off address shows empty texts; the server still checks every withdrawal.
    this.detailObj = { name: readText(target?.name), account: readText(target?.account) }
    const handed = readNumber(target?.withdrawnPrice, NaN)
    // Without a readable amount from the wallet, the money record says what can be withdrawn.
    if (Number.isNaN(handed)) void this.withdrawable.load()
    else this.withdrawable.set(handed)
  }

  /** The amount as typed, kept to what an amount can hold: digits and one decimal point. */
  setPrice(text: string): void {
    const [whole, ...fraction] = text.replace(/[^\d.]/g, '').split('.')
    this.price = fraction.length > 0 ? `${whole}.${fraction.join('')}` : whole
  }

  /** "全部提现": exactly the amount shown at the top; nothing while it is being read again. */
  withdrawAll(): void {
    const text = this.withdrawnText
    if (text !== undefined) this.price = text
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
      if (!reply.ok) return
      this.price = ''
      this.successShow = true
      // Every page's money figures are out of date now, this page's amount too.
      this.ctx.store.money.withdrew()
      this.withdrawable.forget()
      void this.withdrawable.load()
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
