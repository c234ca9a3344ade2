import type { InviteFigures } from '@/api/invite'
import type { Session, StoreDeps } from './deps'

/**
 * The money record (invited users, rewards, balance, withdrawable), one for the app: the wallet,
 * the withdrawal page and the invitation tab show the same figures.
 */
export class MoneyFigures {
  value: InviteFigures | undefined = undefined

  constructor(
    private readonly deps: Pick<StoreDeps, 'api'>,
    private readonly session: Session,
  ) {}

  /**
   * Asks for the figures: them, or undefined on a refusal or when the session ended meanwhile (a
   * record drawing them writes what this returns into the store). A lost connection rejects.
   */
  async read(): Promise<InviteFigures | undefined> {
    const generation = this.session.generation
    const reply = await this.deps.api.inviteData()
    const figures = reply.ok ? (reply.value ?? undefined) : undefined
    if (!figures || !this.session.still(generation)) return undefined
    this.value = figures
    return figures
  }

  /**
   * The server accepted a withdrawal: the figures held are out of date, and no page shows them
   * as if they were true until they are read again.
   */
  withdrew(): void {
    this.clear()
  }

  clear(): void {
    this.value = undefined
  }
}
