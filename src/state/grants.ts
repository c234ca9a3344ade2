import { readText } from '@/api/wire'
import type { StorageService } from '@/platform/storage'
import { StorageKey } from '@/utils/storageKeys'
import type { Session } from './deps'

/**
 * WeChat IDs the server has given the signed-in user, kept for the session, so a paid ID stays
 * on another user's page after its reload and on later visits without asking the server again
 * (asking may count against a member's daily reveals). A tap on the row still asks the server.
 *
 * They belong to one session: the store's (emptied on sign-out, a 401 and a login) and the stored
 * token's, so another account signed in on the same phone never sees them, however it came in.
 * Signed out (no token), nothing is kept or given.
 */
export class WechatGrants {
  private readonly ids = new Map<number, string>()
  /** The session the kept IDs belong to. */
  private owner = ''

  constructor(
    private readonly session: Session,
    private readonly storage: StorageService,
  ) {}

  /** The session a question to the server is asked in, handed back to `take` with its answer. */
  asked(): string {
    const token = this.storage.storageGet(StorageKey.token)
    return token === '' ? '' : `${this.session.generation}:${token}`
  }

  /** The ID last given for this user in this session, or ''. */
  of(userId: number): string {
    return this.current() ? (this.ids.get(userId) ?? '') : ''
  }

  /**
   * The server's latest answer for this user, asked in session `askedIn`: an ID, or '' when it
   * withholds one (no longer kept). An answer that arrives after its session ended is not kept.
   */
  take(userId: number, wxCode: unknown, askedIn: string): void {
    if (askedIn === '' || askedIn !== this.asked()) return
    if (!this.current()) {
      this.ids.clear()
      this.owner = askedIn
    }
    const id = readText(wxCode)
    if (id === '') this.ids.delete(userId)
    else this.ids.set(userId, id)
  }

  clear(): void {
    this.ids.clear()
    this.owner = ''
  }

  private current(): boolean {
    return this.owner !== '' && this.owner === this.asked()
  }
}
