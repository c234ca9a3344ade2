import type { AppContext } from '@/app/context'
import type { Query } from '@/app/navigation'
import type { MessageItem } from '@/api/messages'
import { isOk } from '@/api/types'
import { channelNamed, CHANNELS, type Channel } from '../channels'

const SYSTEM = CHANNELS[2]

/** One channel's messages, page by page; every step also marks the channel read. */
export class MessageListPage {
  title = '系统消息'
  pages = 0
  list: MessageItem[] = []
  channel: Channel = SYSTEM

  constructor(private readonly ctx: AppContext) {}

  load(query: Query): Promise<void> {
    this.channel = channelNamed(query.type) ?? SYSTEM
    this.title = this.channel.name
    this.ctx.screen.setPageTitle(this.title)
    return this.step()
  }

  reachBottom(): Promise<void> {
    this.ctx.screen.showTitleBusy()
    return this.step()
  }

  /** The list is not reloaded by a pull-down; the animation simply ends. */
  pullDownRefresh(): void {
    this.ctx.screen.stopPullRefresh()
  }

  openUser(message: MessageItem): void {
    this.ctx.nav.openPage(`/pages/dynamic/userDetail?userId=${message.uid}`)
  }

  private async step(): Promise<void> {
    this.pages++
    const api = this.ctx.api
    void api[this.channel.read]().catch(() => {})
    try {
      const reply = await api[this.channel.list]({ page: this.pages })
      const res = isOk(reply) ? reply.data?.res : undefined
      if (Array.isArray(res)) this.list = [...this.list, ...res]
    } catch {
      // Nothing appended; the next scroll asks for the page after this one.
    }
    this.ctx.screen.hideTitleBusy()
  }
}

export function createMessageListPage(ctx: AppContext): MessageListPage {
  return new MessageListPage(ctx)
}
