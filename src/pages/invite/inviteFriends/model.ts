import type { AppContext } from '@/app/context'
import { paths } from '@/app/routes'
import { CodeResend } from '@/utils/countdown'
import { InFlight } from '@/utils/inFlight'

const PHONE_DIGITS = 11
const digitsOf = (text: string) => text.replace(/\D/g, '')

function decodeValue(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    // A broken %-escape: the value is taken as it was typed.
    return spaced
  }
}

/**
 * A parameter of a whole page address: the name, in any letter case, right after the start, a
 * "?" or a "&"; its value runs to the next "&" or the end. The first match counts; none gives "".
 */
export function getParam(address: string, name: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp(`(?:^|[?&])${escaped}=([^&]*)`, 'i').exec(address)
  return match ? decodeValue(match[1]) : ''
}

/** The invitation website's landing page: a friend registers by SMS code with the inviter recorded. */
export class InviteFriendsPage {
  id = ''
  mobile = ''
  captcha = ''
  readonly resend = new CodeResend()
  private closed = false
  readonly sending: InFlight
  private readonly registering: InFlight

  constructor(private readonly ctx: AppContext) {
    this.sending = new InFlight(ctx, 'send register code')
    this.registering = new InFlight(ctx, 'register invited friend')
  }

  /** The code button: waiting and its text. */
  get codeButton(): { waiting: boolean; text: string } {
    return this.resend.button(this.sending.busy)
  }

  load(): void {
    this.id = getParam(this.ctx.platform.pageAddress.pageAddress(), 'id')
  }

  unload(): void {
    this.closed = true
    this.resend.close()
  }

  setMobile(text: string): void {
    this.mobile = digitsOf(text).slice(0, PHONE_DIGITS)
  }

  setCaptcha(text: string): void {
    this.captcha = digitsOf(text)
  }

  getVerificationCode(): Promise<void> {
    if (this.resend.isSend) return Promise.resolve()
    if (this.mobile === '') {
      this.ctx.screen.toast('请填写手机号码！', 'none')
      return Promise.resolve()
    }
    return this.sending.run(async () => {
      const reply = await this.ctx.api.getCode({ mobile: this.mobile, event: 'register' })
      if (reply.ok) this.resend.start()
    })
  }

  toInvite(): Promise<void> {
    if (this.mobile === '') {
      this.ctx.screen.toast('请输入手机号码!', 'none')
      return Promise.resolve()
    }
    if (this.captcha === '') {
      this.ctx.screen.toast('请输入验证码!', 'none')
      return Promise.resolve()
    }
    return this.registering.run(async () => {
      const reply = await this.ctx.api.inviteFriends({
        mobile: this.mobile,
        captcha: this.captcha,
        invite_user_id: this.id,
      })
      if (!reply.ok) return
      const download = await this.ctx.screen.confirmDialog({ title: '', content: '注册成功!' })
      this.mobile = ''
      this.captcha = ''
      if (download && !this.closed) this.ctx.nav.openPage(paths.downLoad)
    })
  }
}

export function createInviteFriendsPage(ctx: AppContext): InviteFriendsPage {
  return new InviteFriendsPage(ctx)
}
