import type { InviteFigures } from '@/api/invite'
import type { MoneyLogEntry } from '@/api/profile'
import type { UserInfo } from '@/api/records/userInfo'
import { ReplyCode } from '@/api/codes'
import type { Answer } from '@/api/answer'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'
import { RecordGroup, RemoteRecord, listPartOf } from '@/state/remoteRecord'
import { routes, type WithdrawTarget } from '@/app/routes'
import { moneyDifference, moneyText } from '@/utils/format'
import { InFlight } from '@/utils/inFlight'
import { feeRecord, figuresRecord } from '@/components/money-header/records'

/** The filter names in menu order, with the `type` each sends. */
export const BALANCE_TYPES = [
  { name: '全部', type: '' },
  { name: '支出', type: 2 },
  { name: '收入', type: 1 },
] as const

/** The wallet: balance and withdrawable amount, the Alipay account, the balance log and its filter. */
export class WalletPage {
  selectShow = false
  /** The account popup is open (`show` is the page event's name). */
  accountShow = false
  readonly balanceTypeList = BALANCE_TYPES.map((entry) => entry.name)
  balanceType = 0
  aliNumber = ''
  aliName = ''
  /** The money record: the balance and the withdrawable amount. */
  readonly figures: RemoteRecord<InviteFigures>
  /** The fee percentage, from the configuration. */
  readonly fee: RemoteRecord<string>
  readonly list: PagedList<MoneyLogEntry>
  /** Everything the screen shows: drawn, failed and retried as one. */
  readonly record: RecordGroup

  /** The page has been covered (by the withdrawal page, say) since it was last shown. */
  private covered = false
  private readonly saving: InFlight

  constructor(private readonly ctx: AppContext) {
    this.saving = new InFlight(ctx, 'save Alipay account')
    const balances = ctx.api.lists.balanceList(() => ({ type: BALANCE_TYPES[this.balanceType].type }))
    this.list = new PagedList({
      ctx,
      endpoint: { ...balances, fetch: async (page) => this.sayOddRefusal(await balances.fetch(page)) },
    })
    this.figures = figuresRecord(ctx, 'wallet figures')
    this.fee = feeRecord(ctx)
    this.record = new RecordGroup([this.figures, this.fee, listPartOf(this.list)])
  }

  /** The signed-in user, whose record holds the Alipay account. */
  get userInfo(): Partial<UserInfo> {
    return this.ctx.store.user.value ?? {}
  }

  /** An Alipay account is set (as far as the record held says: none known counts as set). */
  get account(): boolean {
    const user = this.ctx.store.user.value
    return user === undefined || (user.alipay_code ?? '') !== ''
  }

  /** The account button's name, even while the account's text is still blank (the record not read yet). */
  get accountLabel(): string {
    const { alipay_code, alipay_name } = this.userInfo
    const text = this.account ? `${alipay_code ?? ''} ${alipay_name ?? ''}` : '请设置提现支付宝账号'
    return `支付宝账号 ${text}`.trim()
  }

  get rate(): string | undefined {
    return this.fee.value
  }

  get balancesList(): MoneyLogEntry[] {
    return this.list.items
  }

  /** 总余额: what has come in less what may be withdrawn; nothing until the figures are read. */
  get totalText(): string | undefined {
    const figures = this.figures.value
    return figures && moneyText(moneyDifference(figures.user_money, figures.withdraw_money))
  }

  get withdrawableText(): string | undefined {
    const figures = this.figures.value
    return figures && moneyText(figures.withdraw_money)
  }

  get balanceTypeName(): string {
    return this.balanceTypeList[this.balanceType]
  }

  load(): void {
    void this.list.reset()
    void this.figures.load()
    void this.fee.load()
  }

  /** "重新加载": whatever failed of the figures, the fee and the log is read again. */
  retry(): Promise<unknown> {
    return this.record.retry()
  }

  hide(): void {
    this.covered = true
  }

  /**
   * Back from the withdrawal page (or anywhere else): the figures and the log are read again,
   * so a withdrawal just made shows at once. The rows stay until the new first page answers.
   */
  show(): void {
    if (!this.covered) return
    this.covered = false
    void this.figures.refresh()
    void this.list.refresh()
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  toggleSelect(): void {
    this.selectShow = !this.selectShow
  }

  closeSelect(): void {
    this.selectShow = false
  }

  toSelectBalanceType(index: number): void {
    this.selectShow = false
    this.balanceType = index
    void this.list.reset()
  }

  /** Opens the popup on the account that is set, to edit it; what was typed before stays. */
  openAccountPopup(): void {
    if (this.aliNumber === '') this.aliNumber = this.userInfo.alipay_code ?? ''
    if (this.aliName === '') this.aliName = this.userInfo.alipay_name ?? ''
    this.accountShow = true
  }

  setAliNumber(text: string): void {
    this.aliNumber = text
  }

  setAliName(text: string): void {
    this.aliName = text
  }

  closeAccountPopup(): void {
    this.accountShow = false
  }

  toSubmitAliAccount(): Promise<void> {
    if (this.aliName.trim() === '') {
      this.ctx.screen.toast('请输入支付宝真实姓名', 'none')
      return Promise.resolve()
    }
    if (this.aliNumber.trim() === '') {
      this.ctx.screen.toast('请输入支付宝账号', 'none')
      return Promise.resolve()
    }
    return this.saving.run(async () => {
      const reply = await this.ctx.api.playAliAccount({
        alipay_code: this.aliNumber.trim(),
        alipay_name: this.aliName.trim(),
      })
      if (!reply.ok) return
      this.ctx.screen.toast('设置成功', 'none')
      this.accountShow = false
      await this.getUserInfo()
    })
  }

  async getUserInfo(): Promise<void> {
    await this.ctx.store.user.refresh()
  }

  /** "佣金提现" can act: the figures it decides on are read (until then the button waits). */
  get canWithdraw(): boolean {
    return this.figures.ready
  }

  toWithdraw(): void {
    const figures = this.figures.value
    // Not read yet, or unreadable: no verdict on the user's money (the frame offers the retry).
    if (!figures) return
    if (figures.user_money === 0) {
      this.ctx.screen.toast('没有可提现金额！', 'none')
      return
    }
    const target: WithdrawTarget = {
      name: this.userInfo.alipay_name ?? '',
      account: this.userInfo.alipay_code ?? '',
      withdrawnPrice: figures.withdraw_money,
    }
    this.ctx.nav.openPage(routes.withdraw(target))
  }

  toBack(): void {
    this.ctx.nav.goBack()
  }

  /**
   * A refusal with a code other than 0 (which the request layer shows) still says why; a code-401
   * reply has ended the session already.
   */
  private sayOddRefusal<T>(answer: Answer<T>): Answer<T> {
    if (answer.ok || answer.code === undefined) return answer
    if (answer.code !== ReplyCode.refused && answer.code !== ReplyCode.signedOut && answer.msg) {
      this.ctx.screen.toast(answer.msg, 'none')
    }
    return answer
  }
}

export function createWalletPage(ctx: AppContext): WalletPage {
  return new WalletPage(ctx)
}
