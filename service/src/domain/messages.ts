/*
 * Stores notices for users and reads them back by channel. `notify` addresses one user and
 * `notifyCity` a whole city; both respect the receiver's switches inside the INSERT itself, so a
 * silenced notice is never stored. `channelPage` and `channelSummary` read without marking
 * anything as read; that happens only through `markChannelRead`. A row with a null `read_at` is
 * unread.
 */
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, agoText } from './format'
import { paged, queryPage } from './lists'
import { AuthStatus } from './status'

export type Channel = 'dynamic' | 'usersees' | 'system'

/** Which notification switch silences which kind of notice. */
export type NoticeKind = 'dynamic' | 'usersees' | 'system' | 'money'
/**
 * The values are column names of `users` that `notify` puts straight into its SQL text, so their
 * spelling must match the table, `dycnamic_switch` included.
 */
const switchOf: Record<NoticeKind, string> = {
  dynamic: 'dycnamic_switch',
  usersees: 'looked_switch',
  system: 'message_switch',
  money: 'money_switch',
}
/**
 * Money notices have their own switch but land in the system channel, so a user who turned system
 * notices off still finds rewards there.
 */
const channelOf: Record<NoticeKind, Channel> = {
  dynamic: 'dynamic',
  usersees: 'usersees',
  system: 'system',
  money: 'system',
}

/** Leaves a notice for one user unless the user switched that kind of notice off. */
export function notify(
  ctx: ServiceContext,
  userId: number,
  kind: NoticeKind,
  content: string,
  aboutUserId?: number,
): void {
  // Selecting from `users` checks the switch and inserts in one statement. An unknown user or a
  // switch that is off yields no row, and the call ends quietly without an error.
  sql(
    ctx.db,
    `INSERT INTO messages (user_id, channel, content, about_user_id, created_at)
     SELECT id, ?, ?, ?, ? FROM users WHERE id = ? AND ${switchOf[kind]} = 1`,
  ).run(channelOf[kind], content, aboutUserId ?? null, ctx.now(), userId)
}

/** Tells the members of a city (who want to hear of it) about a new post, the author excepted. */
export function notifyCity(ctx: ServiceContext, cityId: number, authorId: number, content: string): void {
  // Writes one row per matching member in a single statement. A block in either direction between
  // member and author leaves the member out. The placeholders are positional: the last three are
  // all the author, first for the exclusion, then for the two sides of the blacklist test.
  sql(
    ctx.db,
    `INSERT INTO messages (user_id, channel, content, about_user_id, created_at)
     SELECT u.id, 'dynamic', ?, ?, ? FROM users u
     WHERE u.city_id = ? AND u.id != ? AND u.auth_status = ${AuthStatus.complete} AND u.dycnamic_switch = 1
       AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.user_id = u.id AND b.blacklist_uid = ?)
                        OR (b.user_id = ? AND b.blacklist_uid = u.id))`,
  ).run(content, authorId, ctx.now(), cityId, authorId, authorId, authorId)
}

interface MessageRow {
  id: number
  content: string
  about_user_id: number | null
  nickname: string | null
  avatar: string | null
  read_at: number | null
  created_at: number
}

/** One page of a channel, newest first. */
export function channelPage(
  ctx: ServiceContext,
  origin: string,
  userId: number,
  channel: Channel,
  page: number,
  now: number,
) {
  // The LEFT JOIN keeps notices that are about nobody, such as the payment ones; their nickname
  // and avatar are null and become empty texts below. The id breaks ties between notices of the
  // same moment, so pages do not overlap.
  const { rows, total } = queryPage<MessageRow>(
    ctx,
    {
      select: 'm.id, m.content, m.about_user_id, m.read_at, m.created_at, u.nickname, u.avatar',
      fromWhere:
        'messages m LEFT JOIN users u ON u.id = m.about_user_id WHERE m.user_id = @me AND m.channel = @channel',
      orderBy: 'm.created_at DESC, m.id DESC',
    },
    { me: userId, channel },
    page,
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

/** A channel's newest notice and its unread count. */
export function channelSummary(ctx: ServiceContext, userId: number, channel: Channel, now: number) {
  // Undefined when the channel is empty; the summary then carries an empty time and a placeholder
  // text.
  const latest = sql(
    ctx.db,
    'SELECT content, created_at FROM messages WHERE user_id = ? AND channel = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ).get(userId, channel) as { content: string; created_at: number } | undefined
  const unread = sql(
    ctx.db,
    'SELECT COUNT(*) FROM messages WHERE user_id = ? AND channel = ? AND read_at IS NULL',
  )
    .pluck()
    .get(userId, channel) as number
  return {
    times_text: latest ? agoText(ctx, latest.created_at, now) : '',
    msg: latest?.content ?? '暂无消息',
    un_read_count: unread,
  }
}

export function markChannelRead(ctx: ServiceContext, userId: number, channel: Channel, now: number): void {
  // Touching unread rows alone keeps the time at which older notices were first read, and a
  // repeated call changes nothing.
  sql(ctx.db, 'UPDATE messages SET read_at = ? WHERE user_id = ? AND channel = ? AND read_at IS NULL').run(
    now,
    userId,
    channel,
  )
}
