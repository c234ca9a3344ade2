import type { AppContext } from '@/app/context'
import type { ChannelSummary, MessageSummary } from '@/api/messages'
import { dataOf, RemoteRecord } from '@/state/remoteRecord'
import { routes } from '@/app/routes'
import { CHANNELS, type Channel } from '../channels'

/** The three message channels with their latest message and unread count. */
export class MessageCentrePage {
  readonly channels = CHANNELS
  /** The last summary read; its rows are drawn only once it is there. */
  readonly summary: RemoteRecord<Partial<MessageSummary>>

  constructor(private readonly ctx: AppContext) {
    this.summary = new RemoteRecord({
      name: 'message summary',
      ctx,
      read: async () => dataOf(await ctx.api.getMsg()),
    })
  }

  get msgObj(): Partial<MessageSummary> {
    return this.summary.value ?? {}
  }
  get dynamic(): Partial<ChannelSummary> {
    return this.msgObj.dynamic ?? {}
  }
  get usersees(): Partial<ChannelSummary> {
    return this.msgObj.usersees ?? {}
  }
  get system(): Partial<ChannelSummary> {
    return this.msgObj.system ?? {}
  }

  /** Also after coming back from a list, whose opening has marked its channel read. */
  async show(): Promise<void> {
    await (this.summary.ready ? this.summary.refresh() : this.summary.load())
  }

  summaryOf(channel: Channel): Partial<ChannelSummary> {
    return this[channel.summary]
  }

  unread(channel: Channel): number {
    return Number(this.summaryOf(channel).un_read_count ?? 0) || 0
  }

  open(channel: Channel): void {
    this.ctx.nav.openPage(routes.messageList(channel.name))
  }
}

export function createMessageCentrePage(ctx: AppContext): MessageCentrePage {
  return new MessageCentrePage(ctx)
}
