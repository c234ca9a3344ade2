import type { AppContext } from '@/app/context'
import type { ChannelSummary, MessageSummary } from '@/api/messages'
import { isOk } from '@/api/types'
import { CHANNELS, type Channel } from '../channels'

/** The three message channels with their latest message and unread count. */
export class MessageCentrePage {
  readonly channels = CHANNELS
  msgObj: Partial<MessageSummary> = {}
  dynamic: Partial<ChannelSummary> = {}
  usersees: Partial<ChannelSummary> = {}
  system: Partial<ChannelSummary> = {}

  constructor(private readonly ctx: AppContext) {}

  /** Also after coming back from a list, whose opening has marked its channel read. */
  show(): Promise<void> {
    return this.getMsg()
  }

  summaryOf(channel: Channel): Partial<ChannelSummary> {
    return this[channel.summary]
  }

  unread(channel: Channel): number {
    return Number(this.summaryOf(channel).un_read_count ?? 0) || 0
  }

  open(channel: Channel): void {
    this.ctx.nav.openPage(`/pages/message/message?type=${channel.name}`)
  }

  private async getMsg(): Promise<void> {
    try {
      const reply = await this.ctx.api.getMsg()
      if (!isOk(reply) || !reply.data) return
      this.msgObj = reply.data
      this.dynamic = reply.data.dynamic ?? {}
      this.usersees = reply.data.usersees ?? {}
      this.system = reply.data.system ?? {}
    } catch {
      // Keeps what is shown.
    }
  }
}

export function createMessageCentrePage(ctx: AppContext): MessageCentrePage {
  return new MessageCentrePage(ctx)
}
