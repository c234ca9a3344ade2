import type { Api } from '@/api'
import type { Answer } from '@/api/answer'
import type { AppContext } from '@/app/context'
import type { PageFactory, PageModel } from '@/app/page'
import type { RoutePath } from '@/app/routes'
import { clipText, textLength } from '@/utils/format'
import { InFlight } from '@/utils/inFlight'

/** What sets one text screen of the first-run profile apart from another. */
export interface TextStep {
  /** Sends the text as its request field through the step's endpoint operation. */
  save(api: Api, text: string): Promise<Answer<unknown>>
  /** The screen that follows once the server accepts the text. */
  nextRoute: RoutePath
  /** The most characters the input takes; no limit when absent. */
  maxLength?: number
}

/** A profile screen with one text input and "下一步" (the nickname, the WeChat ID). */
export class TextStepPage {
  text = ''
  readonly saving: InFlight

  constructor(
    private readonly ctx: AppContext,
    readonly step: TextStep,
  ) {
    this.saving = new InFlight(ctx, 'save profile text')
  }

  /** Blanks count as typed: only an empty input is incomplete. */
  get isComplete(): boolean {
    return this.text !== ''
  }

  /** The counter beside a limited input, such as 3/10; empty without a limit. */
  get counter(): string {
    return this.step.maxLength === undefined ? '' : `${textLength(this.text)}/${this.step.maxLength}`
  }

  setText(text: string): void {
    this.text = this.step.maxLength === undefined ? text : clipText(text, this.step.maxLength)
  }

  next(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.isComplete) return
      const reply = await this.step.save(this.ctx.api, this.text)
      if (reply.ok) this.ctx.nav.openPage(this.step.nextRoute)
    })
  }
}

export function textStepPage(step: TextStep): PageFactory<TextStepPage & PageModel> {
  return (ctx) => new TextStepPage(ctx, step)
}
