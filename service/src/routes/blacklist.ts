/*
 * Connects the three blacklist calls to their domain functions. Adding and removing pair the
 * caller's own id with blacklist_uid, so a user can change only their own list.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { blacklistPage, blockUser, unblockUser } from '../domain/blacklist'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'
import { viewerOf } from '../http/position'

/** Blocking, unblocking and the blacklist page. */
export function registerBlacklistRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/blacklist/add', ({ params, user, now }) => {
    blockUser(ctx, user.id, params.id('blacklist_uid', '用户'), now)
    return ok(null, '已加入黑名单')
  })
  userRoute(app, ctx, '/api/blacklist/del', ({ params, user }) => {
    unblockUser(ctx, user.id, params.id('blacklist_uid', '用户'))
    return ok(null, '已移出黑名单')
  })
  // Takes the whole call because viewerOf builds the viewer from it, next to the origin, page and
  // time.
  userRoute(app, ctx, '/api/blacklist/get_list', (call) =>
    ok(blacklistPage(ctx, call.origin, viewerOf(call), call.params.page(), call.now)),
  )
}
