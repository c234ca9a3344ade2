import type { ReportError } from '@/platform/diagnostics'
import { isTransportFailure, NETWORK_FAILED_TEXT } from './networkFailure'

/** What a guard needs from the page it guards. */
export interface InFlightContext {
  screen: { toast(message: string): void }
  reportError: ReportError
}

/**
 * Lets one run of an action be under way at a time: a second tap while the first request is
 * on its way is ignored, so a screen never opens its next page twice. A run that throws is
 * reported under the guard's name; when the connection was lost the user is told so, and the
 * page stays as the run left it so the action can be tried again.
 */
export class InFlight {
  private running = false

  constructor(
    private readonly ctx: InFlightContext,
    /** Names the action in the error report. */
    private readonly action: string,
  ) {}

  /** A run is under way. */
  get busy(): boolean {
    return this.running
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await task()
    } catch (error) {
      this.ctx.reportError(this.action, error)
      if (isTransportFailure(error)) this.ctx.screen.toast(NETWORK_FAILED_TEXT)
    } finally {
      this.running = false
    }
  }
}
