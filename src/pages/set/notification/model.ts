import type { UserInfo } from '@/api/records/userInfo'
import type { NotifySwitches } from '@/api/settings'
import type { AppContext } from '@/app/context'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { RemoteRecord } from '@/state/remoteRecord'

export type SwitchField = keyof NotifySwitches

/** The four switches as the page shows them: on or off. */
export type SwitchSet = Record<SwitchField, boolean>

/** The switches in screen order. */
export const SWITCHES: readonly { label: string; field: SwitchField }[] = [
  { label: '同城动态', field: 'dycnamic_switch' },
  { label: '系统消息', field: 'message_switch' },
  { label: '收益提醒', field: 'money_switch' },
  { label: '谁看了我', field: 'looked_switch' },
]

export const NOTIFICATION_TIP =
  'Tip：关闭所选通知后，则只在LunvaroAPP中显示，不会在外部进行推送。请酌情关闭通知，以免错过重要信息。'

/**
 * Which notices the server also pushes to the phone; the values live in the signed-in user's
 * record, the store's, and a flip is written there. Nothing is shown, and nothing can be flipped,
 * until this page's own read has answered: a flip sends all four, so a guessed or out-of-date "on"
 * would turn a notice the user switched off back on.
 */
export class NotificationPage {
  readonly switches: RemoteRecord<UserInfo>

  constructor(private readonly ctx: AppContext) {
    this.switches = new RemoteRecord({
      name: 'notification switches',
      ctx,
      cell: ctx.store.user,
      ownReadFirst: true,
      read: async () => {
        const user = await ctx.store.user.read()
        // Something that is no user record (it has no id) holds no switches: all off would be a guess.
        return user && user.id > 0 ? user : undefined
      },
    })
  }

  get dycnamic_switch(): boolean | undefined {
    return this.isOn('dycnamic_switch')
  }
  get message_switch(): boolean | undefined {
    return this.isOn('message_switch')
  }
  get money_switch(): boolean | undefined {
    return this.isOn('money_switch')
  }
  get looked_switch(): boolean | undefined {
    return this.isOn('looked_switch')
  }

  load(): Promise<unknown> {
    return this.getUserInfo()
  }

  /** The switches as the server holds them. */
  getUserInfo(): Promise<unknown> {
    return this.switches.load()
  }

  /** A flip: the switch shows its new place at once (on the store's record) and all four go to the server. */
  change(field: SwitchField, on: boolean): Promise<void> {
    const user = this.switches.value
    if (!user || !this.switches.ready) return Promise.resolve()
    const flipped = { ...switchesOf(user), [field]: on }
    // Shown before the server answers; taken back only when the request never arrived.
    this.ctx.store.user.update({ [field]: on ? 1 : 0 })
    return this.setMsgNotice(flipped, field)
  }

  async setMsgNotice(set: SwitchSet, flippedField: SwitchField): Promise<void> {
    const sent = {} as NotifySwitches
    for (const { field } of SWITCHES) sent[field] = set[field] ? 1 : 0
    try {
      const reply = await this.ctx.api.msgNotice(sent)
      // Refused: the server's message has been shown; the switch keeps its new place.
      if (reply.ok) await this.getUserInfo()
    } catch (error) {
      this.ctx.reportError('notification switches', error)
      this.ctx.screen.toast(NETWORK_FAILED_TEXT)
      // This flip is undone; one made meanwhile (another switch, or this one back) stays.
      if (this.isOn(flippedField) === set[flippedField]) {
        this.ctx.store.user.update({ [flippedField]: set[flippedField] ? 0 : 1 })
      }
    }
  }

  private isOn(field: SwitchField): boolean | undefined {
    const user = this.switches.value
    return user && this.switches.ready ? user[field] === 1 : undefined
  }
}

/** The switches of a user record; a field missing from it counts as off. */
function switchesOf(user: Partial<UserInfo>): SwitchSet {
  const set = {} as SwitchSet
  for (const { field } of SWITCHES) set[field] = user[field] === 1
  return set
}

export function createNotificationPage(ctx: AppContext): NotificationPage {
  return new NotificationPage(ctx)
}
