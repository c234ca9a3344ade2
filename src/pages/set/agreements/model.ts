import type { AppConfig } from '@/api/configTypes'
import type { AppContext } from '@/app/context'

/**
 * An agreement page. The server's copy of the text is kept in `content` but not shown: the
 * page shows the text shipped with the app, which also reads without a connection.
 */
export class AgreementPage {
  content = ''
  /** The row at the foot is always ticked; it records nothing. */
  readonly isCheck = true

  constructor(
    private readonly ctx: AppContext,
    private readonly field: keyof Pick<AppConfig, 'register_agreement' | 'private_agreement'>,
  ) {}

  load(): void {
    this.content = String(this.ctx.store.config.value[this.field] ?? '')
  }
}
