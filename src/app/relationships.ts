import { FollowStatus } from '@/api/codes'
import type { Answer } from '@/api/answer'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import type { AppContext } from './context'
import type { GlobalState } from './globalState'

/** What the server now says about the signed-in user and another user; only the fields that changed. */
export interface RelationChange {
  userId: number
  follow_status?: number
  black_status?: number
}

/**
 * How a follow or block request ended: agreed (the change is told to every page), refused (its
 * message was shown by the request layer), lost (no reply), or ignored because the same request
 * for that user was still on its way.
 */
export type RelationOutcome =
  | { ended: 'agreed'; reply: Answer<unknown> }
  | { ended: 'refused'; reply: Answer<unknown> }
  | { ended: 'lost' | 'ignored' }

type Listener = (change: RelationChange) => void
type RelationContext = Pick<AppContext, 'api' | 'global' | 'reportError' | 'screen'>

/**
 * The one place that follows, unfollows and blocks another user. Every list or page showing
 * users listens, so a follow on one page is seen on all the others at once; a second tap while
 * a request for that user is on its way sends nothing.
 */
export class Relationships {
  private readonly onTheirWay = new Set<string>()
  private readonly listeners = new Set<Listener>()

  constructor(private readonly ctx: RelationContext) {}

  /** Calls `listener` with every change the server agreed to; the returned function stops it. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Follows, or unfollows when `following` (any status but "none" is a follow). */
  toggleFollow(userId: number, following: boolean): Promise<RelationOutcome> {
    const follow_status = following ? FollowStatus.none : FollowStatus.following
    return this.send(`follow ${userId}`, { userId, follow_status }, () =>
      following
        ? this.ctx.api.unfollowUser({ follow_user_ids: userId })
        : this.ctx.api.followUser({ follow_user_id: userId }),
    )
  }

  /** Puts the user on the blacklist, or takes them off when `blocked`. */
  toggleBlock(userId: number, blocked: boolean): Promise<RelationOutcome> {
    return this.send(`block ${userId}`, { userId, black_status: blocked ? 0 : 1 }, () =>
      blocked
        ? this.ctx.api.removeBlackList({ blacklist_uid: userId })
        : this.ctx.api.addBlackList({ blacklist_uid: userId }),
    )
  }

  /** Sends one request per user and kind at a time; what the server agreed to is told to all. */
  private async send(
    key: string,
    change: RelationChange,
    request: () => Promise<Answer<unknown>>,
  ): Promise<RelationOutcome> {
    if (this.onTheirWay.has(key)) return { ended: 'ignored' }
    this.onTheirWay.add(key)
    let reply: Answer<unknown>
    try {
      reply = await request()
    } catch (error) {
      this.ctx.reportError(key, error)
      // Nothing on screen changes, so the user is told the tap did not reach the server.
      this.ctx.screen.toast(NETWORK_FAILED_TEXT)
      return { ended: 'lost' }
    } finally {
      this.onTheirWay.delete(key)
    }
    if (!reply.ok) return { ended: 'refused', reply }
    this.tell(change)
    return { ended: 'agreed', reply }
  }

  private tell(change: RelationChange): void {
    for (const listener of this.listeners) listener(change)
  }
}

/** One relationship state per app (per GlobalState, so each test context gets its own). */
const stateOf = new WeakMap<GlobalState, Relationships>()

export function relationshipsOf(ctx: RelationContext): Relationships {
  let state = stateOf.get(ctx.global)
  if (!state) stateOf.set(ctx.global, (state = new Relationships(ctx)))
  return state
}
