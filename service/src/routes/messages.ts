import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, agoText } from '../domain/format'
import { paged, queryPage } from '../domain/lists'
import type { Channel } from '../domain/messages'
import { userRoute, type UserCall } from '../http/api'
import { ok } from '../http/envelope'

interface MessageRow {
  id: number
  content: string
  about_user_id: number | null
  nickname: string | null
  avatar: string | null
  read_at: number | null
  created_at: number
}

const paths: Record<Channel, { list: string; read: string }> = {
  dynamic: {
    list: '/api/message/get_city_dynamic_message',
    read: '/api/message/set_city_dynamic_message_read',
  },
  usersees: { list: '/api/message/get_user_sees_message', read: '/api/message/set_user_sees_message_read' },
  system: { list: '/api/message/get_system_message', read: '/api/message/set_system_message_read' },
}

function channelPage(ctx: ServiceContext, { params, user, origin, now }: UserCall, channel: Channel) {
  const { rows, total } = queryPage<MessageRow>(
    ctx,
    {
      select: 'm.id, m.content, m.about_user_id, m.read_at, m.created_at, u.nickname, u.avatar',
      fromWhere:
        'messages m LEFT JOIN users u ON u.id = m.about_user_id WHERE m.user_id = @me AND m.channel = @channel',
      orderBy: 'm.created_at DESC, m.id DESC',
    },
    { me: user.id, channel },
    params.page(),
  )
  return paged(
    rows.map((m) => ({
      id: m.id,
      content: m.content,
      uid: m.about_user_id ?? '',
      nickname: m.nickname ?? '',
      cdn_avatar: absolute(origin, m.avatar ?? ''),
      is_read: m.read_at === null ? 0 : 1,
      times_text: agoText(ctx, m.created_at, now),
    })),
    total,
  )
}

function summary(ctx: ServiceContext, { user, now }: UserCall, channel: Channel) {
  const latest = sql(
    ctx.db,
    'SELECT content, created_at FROM messages WHERE user_id = ? AND channel = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ).get(user.id, channel) as { content: string; created_at: number } | undefined
  const unread = sql(
    ctx.db,
    'SELECT COUNT(*) FROM messages WHERE user_id = ? AND channel = ? AND read_at IS NULL',
  )
    .pluck()
    .get(user.id, channel) as number
  return {
    times_text: latest ? agoText(ctx, latest.created_at, now) : '',
    msg: latest?.content ?? '暂无消息',
    un_read_count: unread,
  }
}

/** The three message channels: summary with unread counts, pages, mark-read. */
export function registerMessageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/message/index', (call) =>
    ok({
      dynamic: summary(ctx, call, 'dynamic'),
      usersees: summary(ctx, call, 'usersees'),
      system: summary(ctx, call, 'system'),
    }),
  )
  for (const [channel, path] of Object.entries(paths) as [Channel, { list: string; read: string }][]) {
    userRoute(app, ctx, path.list, (call) => ok(channelPage(ctx, call, channel)))
    userRoute(app, ctx, path.read, ({ user, now }) => {
      sql(
        ctx.db,
        'UPDATE messages SET read_at = ? WHERE user_id = ? AND channel = ? AND read_at IS NULL',
      ).run(now, user.id, channel)
      return ok(null, '已读')
    })
  }
}
