import type { AppContext } from './context'
import type { GlobalState } from './globalState'

/**
 * WeChat IDs the server has given the signed-in user, kept while the app runs, so a paid ID stays
 * on another user's page after its reload and on later visits without asking the server again
 * (asking may count against a member's daily reveals). Kept per viewer: another account signed in
 * on the same phone starts with none. A tap on the row still asks the server.
 */
const grantsOf = new WeakMap<GlobalState, Map<string, string>>()

type GrantContext = Pick<AppContext, 'global'>

function keyOf(ctx: GrantContext, userId: number): string {
  return `${ctx.global.userInfo.id ?? ''}:${userId}`
}

function grants(ctx: GrantContext): Map<string, string> {
  let kept = grantsOf.get(ctx.global)
  if (!kept) grantsOf.set(ctx.global, (kept = new Map()))
  return kept
}

/** The server's latest answer for this user: an ID, or '' when it withholds one (no longer kept). */
export function keepWechatAnswer(ctx: GrantContext, userId: number, wxCode: string): void {
  if (wxCode === '') grants(ctx).delete(keyOf(ctx, userId))
  else grants(ctx).set(keyOf(ctx, userId), wxCode)
}

/** The ID last given for this user, or ''. */
export function grantedWechat(ctx: GrantContext, userId: number): string {
  return grants(ctx).get(keyOf(ctx, userId)) ?? ''
}
