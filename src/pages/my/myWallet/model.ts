import type { AppConfig } from '@/api/configTypes'
import type { InviteFigures } from '@/api/invite'
import type { MoneyLogEntry } from '@/api/profile'
import type { UserInfo } from '@/api/records/userInfo'
import { isOk } from '@/api/types'
import { readNumber } from '@/api/wire'
import { refreshConfig } from '@/app/config'
import type { AppContext } from '@/app/context'
import { readStoredUserInfo, refreshUserInfo } from '@/app/userRecord'
import { PagedList } from '@/components/paged-list/model'
import { routes } from '@/shell/routes'
import { moneyDifference, moneyText, percentText } from '@/utils/format'
import { InFlight } from '@/utils/inFlight'

/** The filter names in menu order, with the `type` each sends. */
export const BALANCE_TYPES = [
  { name: '全部', type: '' },
  { name: '支出', type: 2 },
  { name: '收入', type: 1 },
] as const

/** What the withdrawal page receives as `obj`. */
export interface WithdrawTarget {
  name: string
  account: string
  withdrawnPrice: number | string
}

/** The wallet: balance and withdrawable amount, the Alipay account, the balance log and its filter. */
export class WalletPage {
  /** An Alipay account is set. */
  account = true
  selectShow = false
  /** The account popup is open (`show` is the page event's name). */
  accountShow = false
  readonly balanceTypeList = BALANCE_TYPES.map((entry) => entry.name)
  balanceType = 0
  priceObj: Partial<InviteFigures> = {}
  userInfo: Partial<UserInfo> = {}
  aliNumber = ''
  aliName = ''
  config: Partial<AppConfig> = {}
  rate = '0'
  readonly list: PagedList<MoneyLogEntry>

  /** The page has been covered (by the withdrawal page, say) since it was last shown. */
  private covered = false
  private readonly saving: InFlight

  constructor(private readonly ctx: AppContext) {
    this.saving = new InFlight(ctx, 'save Alipay account')
    this.list = new PagedList({
      ctx,
      fetch: (paging) =>
        ctx.api.balanceList({ type: BALANCE_TYPES[this.balanceType].type, page: paging.page }),
    })
  }

  get balancesList(): MoneyLogEntry[] {
    return this.list.items
  }

  /** 总余额: what has come in less what may be withdrawn. */
  get totalText(): string {
    return moneyText(moneyDifference(this.priceObj.user_money, this.priceObj.withdraw_money))
  }

  get withdrawableText(): string {
    return moneyText(this.priceObj.withdraw_money)
  }

  get balanceTypeName(): string {
    return this.balanceTypeList[this.balanceType]
  }

  load(): void {
    void this.getBalanceList()
    void this.getUserPrice()
    void this.getConfig()
    this.readStoredUser()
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
    void this.getUserPrice()
    void this.list.refresh()
    this.readStoredUser()
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  getBalanceList(): Promise<unknown> {
    return this.list.reset()
  }

  async getUserPrice(): Promise<void> {
    try {
      const reply = await this.ctx.api.inviteData()
      if (isOk(reply) && reply.data) this.priceObj = reply.data
    } catch (error) {
      this.ctx.reportError('wallet figures', error)
    }
  }

  async getConfig(): Promise<void> {
    const config = await refreshConfig(this.ctx)
    if (!config) return
    this.config = config
    this.rate = percentText(config.withdraw_rate)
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

  openAccountPopup(): void {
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
      if (!isOk(reply)) return
      this.ctx.screen.toast('设置成功', 'none')
      this.accountShow = false
      await this.getUserInfo()
    })
  }

  async getUserInfo(): Promise<void> {
    const user = await refreshUserInfo(this.ctx)
    if (user) this.takeUser(user)
  }

  toWithdraw(): void {
    // Until the money record arrives (or when it is unreadable) there is nothing to withdraw.
    if (readNumber(this.priceObj.user_money) === 0) {
      this.ctx.screen.toast('没有可提现金额！', 'none')
      return
    }
    const target: WithdrawTarget = {
      name: this.userInfo.alipay_name ?? '',
      account: this.userInfo.alipay_code ?? '',
      withdrawnPrice: this.priceObj.withdraw_money ?? 0,
    }
    this.ctx.nav.openPage(routes.withdraw(target))
  }

  toBack(): void {
    this.ctx.nav.goBack()
  }

  private readStoredUser(): void {
    const stored = readStoredUserInfo(this.ctx.storage)
    if (stored) this.takeUser(stored)
  }

  private takeUser(user: Partial<UserInfo>): void {
    this.userInfo = user
    this.account = (user.alipay_code ?? '') !== ''
  }
}

export function createWalletPage(ctx: AppContext): WalletPage {
  return new WalletPage(ctx)
}
