import { BlackStatus, FollowStatus } from '@/api/codes'
import type { Answer } from '@/api/answer'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import type { Session, StoreDeps } from './deps'

/** What the server last said about the signed-in user and another user; a field not yet heard is missing. */
export interface Relation {
  follow_status?: number
  black_status?: number
}

/**
 * How a follow or block request ended: agreed (written to the store, so every page shows it),
 * refused (its message was shown by the request layer), lost (no reply), or ignored because the
 * same request was still on its way.
 */
export type RelationOutcome =
  | { ended: 'agreed'; reply: Answer<unknown> }
  | { ended: 'refused'; reply: Answer<unknown> }
  | { ended: 'lost' | 'ignored' }

/**
 * The signed-in user's relationships with other users (followed, blocked), one record per user,
 * and the one place that changes them. A row, card or record drawn from a reply shows its own
 * status until the store has heard a newer one for that user (a change the server agreed to, or
 * a newer reply read into it): then every page shows the store's. A second tap while a request for
 * that user is on its way sends nothing.
 */
export class Relationships {
  private readonly known = new Map<number, Relation>()
  private readonly onTheirWay = new Set<string>()

  constructor(
    private readonly deps: Pick<StoreDeps, 'api' | 'reportError' | 'screen'>,
    private readonly session: Session,
  ) {}

  /** The follow status to show for `userId`: the store's, else the one its reply came with. */
  followStatus(userId: number, shown: number | undefined): number {
    return this.known.get(userId)?.follow_status ?? shown ?? FollowStatus.none
  }

  /** Any status but "none" is a follow. */
  isFollowing(userId: number, shown: number | undefined): boolean {
    return this.followStatus(userId, shown) !== FollowStatus.none
  }

  /** The block status to show for `userId`: the store's, else the one its reply came with. */
  blackStatus(userId: number, shown: number | undefined): number {
    return this.known.get(userId)?.black_status ?? shown ?? BlackStatus.none
  }

  isBlocked(userId: number, shown: number | undefined): boolean {
    return this.blackStatus(userId, shown) === BlackStatus.blocked
  }

  /** A fresh reply about one user (their profile): what it says is now what every page shows. */
  take(userId: number, relation: Relation): void {
    const heard: Relation = {}
    if (relation.follow_status !== undefined) heard.follow_status = relation.follow_status
    if (relation.black_status !== undefined) heard.black_status = relation.black_status
    this.known.set(userId, { ...this.known.get(userId), ...heard })
  }

  /** Follows, or unfollows when `following`. */
  toggleFollow(userId: number, following: boolean): Promise<RelationOutcome> {
    if (following) return this.unfollow([userId])
    return this.send(`follow ${userId}`, [userId], { follow_status: FollowStatus.following }, () =>
      this.deps.api.followUser({ follow_user_id: userId }),
    )
  }

  /** Unfollows every one of `userIds` in one request (also none: the server answers it). */
  unfollow(userIds: readonly number[]): Promise<RelationOutcome> {
    return this.send(`unfollow ${userIds.join(',')}`, userIds, { follow_status: FollowStatus.none }, () =>
      this.deps.api.unfollowUser({ follow_user_ids: userIds.join(',') }),
    )
  }

  /** Puts the user on the blacklist, or takes them off when `blocked`. */
  toggleBlock(userId: number, blocked: boolean): Promise<RelationOutcome> {
    const black_status = blocked ? BlackStatus.none : BlackStatus.blocked
    return this.send(`block ${userId}`, [userId], { black_status }, () =>
      blocked
        ? this.deps.api.removeBlackList({ blacklist_uid: userId })
        : this.deps.api.addBlackList({ blacklist_uid: userId }),
    )
  }

  /** Signed out: nothing about the last account's relationships stays. */
  clear(): void {
    this.known.clear()
  }

  /** Sends one request per key at a time; what the server agreed to is written for every user in it. */
  private async send(
    key: string,
    userIds: readonly number[],
    agreed: Relation,
    request: () => Promise<Answer<unknown>>,
  ): Promise<RelationOutcome> {
    if (this.onTheirWay.has(key)) return { ended: 'ignored' }
    this.onTheirWay.add(key)
    const generation = this.session.generation
    let reply: Answer<unknown>
    try {
      reply = await request()
    } catch (error) {
      this.deps.reportError(key, error)
      // Nothing on screen changes, so the user is told the tap did not reach the server.
      this.deps.screen.toast(NETWORK_FAILED_TEXT)
      return { ended: 'lost' }
    } finally {
      this.onTheirWay.delete(key)
    }
    if (!reply.ok) return { ended: 'refused', reply }
    // Agreed for an account whose session has ended since: nothing of it is kept for the next one.
    if (this.session.still(generation)) for (const userId of userIds) this.take(userId, agreed)
    return { ended: 'agreed', reply }
  }
}
