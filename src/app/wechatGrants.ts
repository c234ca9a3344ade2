import { StorageKey } from '@/utils/storageKeys'
import type { AppContext } from './context'
import type { GlobalState } from './globalState'
import { readStoredUserInfo } from './userRecord'

/**
 * WeChat IDs the server has given the signed-in user, kept while the app runs, so a paid ID stays
 * on another user's page after its reload and on later visits without asking the server again
 * (asking may count against a member's daily reveals). A tap on the row still asks the server.
 *
 * They belong to one session: the stored token with the stored user's id. Sign-out and a 401
 * clear both, and a login (of another number above all) brings a new token, so every grant kept
 * before is forgotten then; with no signed-in id nothing is kept or read. (`GlobalState.userInfo`
 * is not cleared on sign-out, so it cannot tell whose grants these are.)
 */
interface KeptGrants {
  session: string
  ids: Map<number, string>
}

const keptFor = new WeakMap<GlobalState, KeptGrants>()

type GrantContext = Pick<AppContext, 'global' | 'storage'>

/** The signed-in session a WeChat answer belongs to; undefined while no one is signed in. */
export function grantSession(ctx: GrantContext): string | undefined {
  const token = ctx.storage.storageGet(StorageKey.token)
  const id = readStoredUserInfo(ctx.storage)?.id
  return token !== '' && id !== undefined && id !== 0 ? `${id}:${token}` : undefined
}

/** The grants of the current session; those of any other session are dropped on the way. */
function grantsOf(ctx: GrantContext): Map<number, string> | undefined {
  const session = grantSession(ctx)
  const kept = keptFor.get(ctx.global)
  if (kept && kept.session === session) return kept.ids
  keptFor.delete(ctx.global)
  if (session === undefined) return undefined
  const ids = new Map<number, string>()
  keptFor.set(ctx.global, { session, ids })
  return ids
}

/**
 * The server's latest answer for this user, asked in session `askedIn`: an ID, or '' when it
 * withholds one (no longer kept). An answer that arrives after its session ended is not kept.
 */
export function keepWechatAnswer(
  ctx: GrantContext,
  askedIn: string | undefined,
  userId: number,
  wxCode: string,
): void {
  const grants = grantsOf(ctx)
  if (!grants || grantSession(ctx) !== askedIn) return
  if (wxCode === '') grants.delete(userId)
  else grants.set(userId, wxCode)
}

/** The ID last given to the signed-in user for this user, or ''. */
export function grantedWechat(ctx: GrantContext, userId: number): string {
  return grantsOf(ctx)?.get(userId) ?? ''
}
