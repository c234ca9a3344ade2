import type { LoginReply } from '@/api/accountTypes'
import type { LoginUser } from '@/api/records/loginUser'
import type { Answer, Maybe } from '@/api/answer'
import type { AppContext } from '@/app/context'
import { StorageKey } from '@/utils/storageKeys'
import { InFlight } from '@/utils/inFlight'
import { AuthStatus } from '@/api/codes'
import { paths, routes } from '@/app/routes'
import { CodeResend } from '@/utils/countdown'

export type LoginMode = 1 | 2

const PHONE_DIGITS = 11
/** The number and the code are numeric inputs: anything but digits is dropped. */
const digitsOf = (text: string) => text.replace(/\D/g, '')

/** The account login page: password or SMS-code login behind the one-time agreement popup. */
export class LoginPage {
  /** 1 password, 2 SMS code. */
  type: LoginMode = 1
  phoneNum = ''
  password = ''
  code = ''
  isAgree = false
  readonly resend = new CodeResend()
  /** The push client id current when the page was created. */
  readonly cid: string
  /** The service-agreement popup is shown. */
  popShow = false
  /**
   * The login this page made, while its session lasts: a user who comes back here from the
   * profile screens continues where they stand (the code is spent; asking again would be refused).
   */
  private signedIn: { mobile: string; user: LoginUser } | undefined
  private readonly loggingIn: InFlight
  private readonly sending: InFlight

  constructor(private readonly ctx: AppContext) {
    this.loggingIn = new InFlight(ctx, 'log in')
    this.sending = new InFlight(ctx, 'send login code')
    this.cid = ctx.global.cid
  }

  /** The inputs are complete: the login button is drawn active. */
  get isVerify(): boolean {
    if (this.phoneNum === '') return false
    return this.type === 1 ? this.password !== '' : this.code !== ''
  }

  /** A login request is on its way: the button shows it. */
  get submitting(): boolean {
    return this.loggingIn.busy
  }

  /** A code was sent and the resend pause runs. */
  get isSend(): boolean {
    return this.resend.isSend
  }

  get times(): number {
    return this.resend.times
  }

  /** What the send link shows. */
  get sendText(): string {
    return this.resend.buttonText
  }

  load(): void {
    this.checkAgreement()
  }

  show(): void {
    this.checkAgreement()
  }

  unload(): void {
    this.resend.close()
  }

  switchType(type: LoginMode): void {
    this.type = type
    this.password = ''
    this.code = ''
  }

  setPhoneNum(text: string): void {
    this.phoneNum = digitsOf(text).slice(0, PHONE_DIGITS)
  }

  setPassword(text: string): void {
    this.password = text
  }

  setCode(text: string): void {
    this.code = digitsOf(text)
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree
  }

  openUserAgreement(): void {
    this.ctx.nav.openPage(paths.userAgreement)
  }

  openPrivacyPolicy(): void {
    this.ctx.nav.openPage(paths.privatePolicy)
  }

  /** "同意": accepted for good (until storage is cleared). */
  agree(): void {
    this.popShow = false
    this.ctx.storage.storageSet(StorageKey.isAgreeProtocol, 'false')
  }

  /** "暂不使用": the app ends. */
  refuse(): void {
    this.popShow = false
    this.ctx.platform.runtime.quit()
  }

  async getCode(): Promise<void> {
    if (this.isSend) return
    if (this.phoneNum === '') {
      this.ctx.screen.toast('请填写手机号码！', 'none')
      return
    }
    // A second tap while the first code is on its way sends no second SMS.
    return this.sending.run(async () => {
      const reply = await this.ctx.api.getCode({ mobile: this.phoneNum, event: 'mobilelogin' })
      if (reply.ok) this.resend.start()
    })
  }

  async login(): Promise<void> {
    if (!this.isVerify) {
      const missing =
        this.phoneNum === '' ? '请填写手机号码' : this.type === 1 ? '请填写密码' : '请填写验证码'
      this.ctx.screen.toast(missing, 'none')
      return
    }
    if (!this.isAgree) {
      this.ctx.screen.toast('请同意用户协议~', 'none')
      return
    }
    const session = this.signedIn
    if (
      session?.mobile === this.phoneNum &&
      this.ctx.storage.storageGet(StorageKey.token) === session.user.token
    ) {
      this.enter(session.user)
      return
    }
    return this.loggingIn.run(async () => {
      const mobile = this.phoneNum
      const reply = await this.sendLogin()
      if (!reply.ok || !reply.value?.userinfo) return
      this.signedIn = { mobile, user: reply.value.userinfo }
      this.enter(reply.value.userinfo)
    })
  }

  private sendLogin(): Promise<Answer<Maybe<LoginReply>>> {
    const { api } = this.ctx
    return this.type === 1
      ? api.passwordLogin({ mobile: this.phoneNum, password: this.password, bind_cid: this.cid })
      : api.codeLogin({ mobile: this.phoneNum, captcha: this.code, bind_cid: this.cid })
  }

  /** Routes a signed-in user by how far the first-run profile is complete. */
  private enter(user: LoginUser): void {
    // A new session: whoever was signed in before on this phone leaves nothing behind.
    if (this.ctx.storage.storageGet(StorageKey.token) !== user.token) void this.ctx.store.clear()
    this.ctx.storage.storageSet(StorageKey.token, user.token)
    const status = user.auth_status
    if (status === undefined) return
    if (status === AuthStatus.complete) {
      // The home page takes the sex from its query; the record arrives while it opens.
      void this.ctx.store.user.refresh()
      this.ctx.nav.restartAt(routes.home(user.gender))
    } else if (status < AuthStatus.complete) {
      this.ctx.nav.openPage(paths.selectSex)
    }
  }

  private checkAgreement(): void {
    // Presence of the key, whatever its value, means the agreement was accepted.
    this.popShow = this.ctx.storage.storageGet(StorageKey.isAgreeProtocol) === ''
  }
}

export function createLoginPage(ctx: AppContext): LoginPage {
  return new LoginPage(ctx)
}
