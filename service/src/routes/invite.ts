/*
 * Ties four invitation addresses to domain functions through userRoute, whose handlers pick what
 * they need from the user, origin and parameters and wrap the result in `ok`. The two lists are
 * asked for by the user's id and take their page from `params.page()`.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { inviteFigures, inviteRanking, inviteRewardsPage, invitedUsersPage } from '../domain/invites'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'

/** Invitation figures, the ranking, invited users and rewards. */
export function registerInviteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/invite/index', ({ user }) => ok(inviteFigures(ctx, user)))
  userRoute(app, ctx, '/api/invite/ranking', ({ origin }) => ok(inviteRanking(ctx, origin)))
  userRoute(app, ctx, '/api/invite/get_invite_user', ({ params, user, origin }) =>
    ok(invitedUsersPage(ctx, origin, user.id, params.page())),
  )
  userRoute(app, ctx, '/api/invite/get_invite_money', ({ params, user }) =>
    ok(inviteRewardsPage(ctx, user.id, params.page())),
  )
}
