import type { AppConfig } from '@/api/configTypes'
import type { QuestionEntry } from '@/api/settings'
import type { AppContext } from '@/app/context'
import type { PagedList } from '@/components/paged-list/model'
import { WECHAT_SERVICE } from '@/platform/customer-service'
import { questionList } from '@/pages/set/questions'

export const NO_WECHAT_TEXT = '当前环境不支持微信操作!'
export const NO_SERVICES_TEXT = '获取服务失败，不支持该操作。'

/** The failure as JSON text; an Error's own fields are not enumerable, so they are named. */
function failureText(error: unknown): string {
  const record = error instanceof Error ? { name: error.name, message: error.message } : error
  try {
    return JSON.stringify(record) ?? String(error)
  } catch {
    // A record that cannot be written as JSON (a cycle): its text form still says what failed.
    return String(error)
  }
}

/** A help desk laid out as a chat: the bot answers common questions; a human is a WeChat chat away. */
export class OnlineServicePage {
  readonly questions: PagedList<QuestionEntry>
  /** The questions tapped, in order; the same one may come several times. */
  messageList: QuestionEntry[] = []
  configObj: Partial<AppConfig> = {}

  constructor(private readonly ctx: AppContext) {
    this.questions = questionList(ctx)
  }

  get list(): QuestionEntry[] {
    return this.questions.items
  }

  private stopWatching: (() => void) | undefined

  async load(): Promise<void> {
    // The questions are drawn in the chat, not in a list frame: they are read again here when the
    // connection returns after they failed, as a framed list is.
    this.stopWatching = this.ctx.platform.network.onReturn(() => {
      if (this.questions.error) void this.questions.reset()
    })
    await Promise.all([this.loadConfig(), this.questions.reset()])
  }

  unload(): void {
    this.stopWatching?.()
    this.stopWatching = undefined
  }

  private async loadConfig(): Promise<void> {
    const config = await this.ctx.store.config.refresh()
    if (config) this.configObj = config
  }

  ask(entry: QuestionEntry): void {
    this.messageList.push(entry)
  }

  /** "人工客服": WeChat's customer-service chat when the phone has WeChat. */
  async humanService(): Promise<void> {
    const { platform, screen } = this.ctx
    let services: string[]
    try {
      services = await platform.customerService.services()
    } catch (error) {
      screen.toast(NO_SERVICES_TEXT + failureText(error), 'error')
      return
    }
    if (!services.includes(WECHAT_SERVICE)) {
      await screen.confirmDialog({ content: NO_WECHAT_TEXT, showCancel: false })
      return
    }
    try {
      await platform.customerService.openChat({
        corpid: this.configObj.wx_appid ?? '',
        url: this.configObj.wx_customer_service_url ?? '',
      })
    } catch (error) {
      // WeChat reports how the chat went; the user sees WeChat itself, so nothing is shown here.
      this.ctx.reportError('customer-service chat', error)
    }
  }
}

export function createOnlineServicePage(ctx: AppContext): OnlineServicePage {
  return new OnlineServicePage(ctx)
}
