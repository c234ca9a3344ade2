import type { UserInfo } from '@/api/records/userInfo'
import type { NotifySwitches } from '@/api/settings'
import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'
import { refreshUserInfo } from '@/app/userRecord'

export type SwitchField = keyof NotifySwitches

/** The switches in screen order. */
export const SWITCHES: readonly { label: string; field: SwitchField }[] = [
  { label: '同城动态', field: 'dycnamic_switch' },
  { label: '系统消息', field: 'message_switch' },
  { label: '收益提醒', field: 'money_switch' },
  { label: '谁看了我', field: 'looked_switch' },
]

export const NOTIFICATION_TIP =
  'Tip：关闭所选通知后，则只在LunvaroAPP中显示，不会在外部进行推送。请酌情关闭通知，以免错过重要信息。'

/** Which notices the server also pushes to the phone; the values live in the user record. */
export class NotificationPage {
  userInfo: Partial<UserInfo> = {}
  // All on until the record arrives.
  dycnamic_switch = true
  message_switch = true
  money_switch = true
  looked_switch = true

  constructor(private readonly ctx: AppContext) {}

  load(): Promise<void> {
    return this.getUserInfo()
  }

  /** The switches as the server holds them; a field missing from the record counts as off. */
  async getUserInfo(): Promise<void> {
    const user = await refreshUserInfo(this.ctx)
    if (!user) return
    this.userInfo = user
    for (const { field } of SWITCHES) this[field] = user[field] === 1
  }

  /** A flip: the switch shows its new place at once and the whole set goes to the server. */
  change(field: SwitchField, on: boolean): Promise<void> {
    this[field] = on
    return this.setMsgNotice()
  }

  async setMsgNotice(): Promise<void> {
    const sent = {} as NotifySwitches
    for (const { field } of SWITCHES) sent[field] = this[field] ? 1 : 0
    try {
      const reply = await this.ctx.api.msgNotice(sent)
      if (isOk(reply)) await this.getUserInfo()
    } catch (error) {
      // Lost: the switch keeps its new place until the page is opened again, as after a refusal.
      this.ctx.reportError('notification switches', error)
    }
  }
}

export function createNotificationPage(ctx: AppContext): NotificationPage {
  return new NotificationPage(ctx)
}
