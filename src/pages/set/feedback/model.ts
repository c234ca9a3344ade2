import type { AppContext } from '@/app/context'
import { clipText, counterText } from '@/utils/format'
import { InFlight } from '@/utils/inFlight'

/** The longest feedback the service takes. */
export const FEEDBACK_MAX = 400

/** A free text to the service; the server judges it (an empty text is sent too). */
export class FeedbackPage {
  content = ''
  /** The success popup is open. */
  popShow = false
  readonly sending: InFlight

  constructor(private readonly ctx: AppContext) {
    this.sending = new InFlight(ctx, 'send feedback')
  }

  /** The counter: characters as a reader counts them (a family emoji is one), as on every counter. */
  get counter(): string {
    return counterText(this.content, FEEDBACK_MAX)
  }

  /** Typing beyond the limit adds nothing (a paste is cut at the limit, never inside a character). */
  setContent(text: string): void {
    this.content = clipText(text, FEEDBACK_MAX)
  }

  toSubmit(): Promise<void> {
    // One submission per tap sequence: a second tap while it is on its way sends nothing.
    return this.sending.run(async () => {
      const reply = await this.ctx.api.feedback({ content: this.content })
      if (reply.ok) this.popShow = true
    })
  }

  /** "知道啦": back to the settings page. */
  closePop(): void {
    this.popShow = false
    this.ctx.nav.goBack()
  }

  /** The back key closes an open popup first, as a tap outside it does. */
  backPress(): boolean {
    if (!this.popShow) return false
    this.popShow = false
    return true
  }

  /** A tap outside the popup only hides it. */
  hidePop(): void {
    this.popShow = false
  }
}

export function createFeedbackPage(ctx: AppContext): FeedbackPage {
  return new FeedbackPage(ctx)
}
