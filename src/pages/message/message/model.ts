import type { AppContext } from '@/app/context'
import type { MessageItem } from '@/api/records/messageItem'
import { PagedList } from '@/components/paged-list/model'
import { routes, type RouteQuery } from '@/app/routes'
import { channelNamed, CHANNELS, type Channel } from '../channels'

const SYSTEM = CHANNELS[2]

/** One channel's messages, page by page; every step also marks the channel read. */
export class MessageListPage {
  title = '系统消息'
  channel: Channel = SYSTEM
  readonly list: PagedList<MessageItem>

  constructor(private readonly ctx: AppContext) {
    const messages = ctx.api.lists.messages(() => this.channel.list)
    this.list = new PagedList({
      ctx,
      titleSpinner: true,
      endpoint: {
        ...messages,
        fetch: (page) => {
          ctx.api[this.channel.read]().catch((error: unknown) => ctx.reportError('mark messages read', error))
          return messages.fetch(page)
        },
      },
    })
  }

  get messages(): MessageItem[] {
    return this.list.items
  }

  load(query: RouteQuery<'messageList'>): Promise<unknown> {
    this.channel = channelNamed(query.type) ?? SYSTEM
    this.title = this.channel.name
    this.ctx.screen.setPageTitle(this.title)
    return this.list.reset()
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  /** The list is not reloaded by a pull-down; the animation simply ends. */
  pullDownRefresh(): void {
    this.ctx.screen.stopPullRefresh()
  }

  openUser(message: MessageItem): void {
    this.ctx.nav.openPage(routes.userDetail(message.uid))
  }
}

export function createMessageListPage(ctx: AppContext): MessageListPage {
  return new MessageListPage(ctx)
}
