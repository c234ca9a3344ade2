/*
 * Serves the message channels over HTTP, leaving the reading and marking to the domain functions
 * and wrapping their results in the reply envelope. The index route asks for each channel's
 * summary, while a loop over `paths` registers a list route and a read route per channel.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { channelPage, channelSummary, markChannelRead, type Channel } from '../domain/messages'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'

/**
 * Typed by `Channel`, so a channel added to that type will not compile until it has both paths
 * here.
 */
const paths: Record<Channel, { list: string; read: string }> = {
  dynamic: {
    list: '/api/message/get_city_dynamic_message',
    read: '/api/message/set_city_dynamic_message_read',
  },
  usersees: { list: '/api/message/get_user_sees_message', read: '/api/message/set_user_sees_message_read' },
  system: { list: '/api/message/get_system_message', read: '/api/message/set_system_message_read' },
}

/** The three message channels: summary with unread counts, pages, mark-read. */
export function registerMessageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/message/index', ({ user, now }) =>
    ok({
      dynamic: channelSummary(ctx, user, 'dynamic', now),
      usersees: channelSummary(ctx, user, 'usersees', now),
      system: channelSummary(ctx, user, 'system', now),
    }),
  )
  for (const [channel, path] of Object.entries(paths) as [Channel, { list: string; read: string }][]) {
    userRoute(app, ctx, path.list, ({ params, user, origin, now }) =>
      ok(channelPage(ctx, origin, user, channel, params.page(), now)),
    )
    // Marks the channel as a whole: no message id is taken from the request, and the reply carries
    // no data.
    userRoute(app, ctx, path.read, ({ user, now }) => {
      markChannelRead(ctx, user, channel, now)
      return ok(null, '已读')
    })
  }
}
