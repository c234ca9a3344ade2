import type { AppContext } from '@/app/context'
import { paths } from '@/app/routes'
import { CodeResend } from '@/utils/countdown'
import { InFlight } from '@/utils/inFlight'

/** How long "修改成功!" stays, and when the new settings page opens under it. */
export const SUCCESS_TOAST_MS = 3000
export const REOPEN_DELAY_MS = 2000

/** A new login password, confirmed by an SMS code sent to the user's own number. */
export class SetPasswordPage {
  password = ''
  newPassword = ''
  code = ''
  /** The signed-in user's number; neither shown nor editable. */
  phoneNum = ''
  readonly resend = new CodeResend()
  readonly sending: InFlight
  private readonly submitting: InFlight
  private reopenTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ctx: AppContext) {
    this.sending = new InFlight(ctx, 'send password code')
    this.submitting = new InFlight(ctx, 'change password')
  }

  /** All three entries are filled: "提交" is drawn active. */
  get isComplete(): boolean {
    return this.password !== '' && this.newPassword !== '' && this.code !== ''
  }

  /** The code button: waiting and its text. */
  get codeButton(): { waiting: boolean; text: string } {
    return this.resend.button(this.sending.busy)
  }

  load(): void {
    this.phoneNum = this.ctx.store.user.value?.mobile ?? ''
  }

  unload(): void {
    this.resend.close()
    clearTimeout(this.reopenTimer)
  }

  setPassword(text: string): void {
    this.password = text
  }

  setNewPassword(text: string): void {
    this.newPassword = text
  }

  /** The code field keeps digits only. */
  setCode(text: string): void {
    this.code = text.replace(/\D/g, '')
  }

  getVerificationCode(): Promise<void> | undefined {
    if (this.resend.isSend) return undefined
    if (this.phoneNum === '') {
      this.ctx.screen.toast('请填写手机号码！', 'none')
      return undefined
    }
    // A second tap while the code is on its way sends no second SMS.
    return this.sending.run(async () => {
      const reply = await this.ctx.api.getCode({ mobile: this.phoneNum, event: 'changepwd' })
      if (reply.ok) this.resend.start()
    })
  }

  toSubmit(): Promise<void> | undefined {
    if (!this.isComplete) return undefined
    if (this.newPassword !== this.password) {
      this.ctx.screen.toast('两次输入的密码不一致!', 'none')
      return undefined
    }
    return this.submitting.run(async () => {
      const reply = await this.ctx.api.editPassword({
        newpassword: this.password,
        confirm_newpassword: this.newPassword,
        captcha: this.code,
      })
      if (!reply.ok) return
      this.ctx.screen.toast('修改成功!', 'none', SUCCESS_TOAST_MS)
      clearTimeout(this.reopenTimer)
      this.reopenTimer = setTimeout(() => this.ctx.nav.openPage(paths.set), REOPEN_DELAY_MS)
    })
  }
}

export function createSetPasswordPage(ctx: AppContext): SetPasswordPage {
  return new SetPasswordPage(ctx)
}
