import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, agoText } from './format'
import { blockedIds, notBlocked, paged, pageWindow, reachableItems } from './lists'
import type { UserRow } from './users'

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

/**
 * Tells the members of a city (who want to hear of it) about a new post, the author excepted: one
 * message for the city, which each member reads from that row (see `channelRows`).
 */
export function notifyCity(ctx: ServiceContext, cityId: number, authorId: number, content: string): void {
  sql(
    ctx.db,
    "INSERT INTO messages (city_id, channel, content, about_user_id, created_at) VALUES (?, 'dynamic', ?, ?, ?)",
  ).run(cityId, content, authorId, ctx.now())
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

/** Who reads a channel: the user's id, and for the city's posts their city, switch and read mark. */
export type Reader = Pick<UserRow, 'id' | 'city_id' | 'dycnamic_switch' | 'city_read_at' | 'created_at'>

/** The newest first, by index: the order of every channel. */
const NEWEST = 'created_at DESC, id DESC'

/**
 * A channel's messages of one reader as SQL parts and their parameters: `branches`, each a SELECT
 * that reads its rows newest first from an index. The city channel adds the posts of the reader's
 * city from the moment they joined, by others than the reader and by no one blocked either way,
 * while the reader wants to hear of them; one of those counts as read once it is no newer than the
 * reader's read mark.
 */
function channelBranches(ctx: ServiceContext, reader: Reader, channel: Channel) {
  const own = `SELECT m.id, m.content, m.about_user_id, m.read_at, m.created_at FROM messages m
    WHERE m.user_id = @me AND m.channel = @channel`
  if (channel !== 'dynamic' || reader.city_id === null || reader.dycnamic_switch !== 1)
    return { branches: [own], args: { me: reader.id, channel } }
  const blocked = blockedIds(ctx, reader.id)
  const city = `SELECT c.id, c.content, c.about_user_id,
      CASE WHEN c.created_at <= @readMark THEN c.created_at END AS read_at, c.created_at FROM messages c
    WHERE c.city_id = @city AND c.created_at >= @joined AND c.about_user_id != @me
      AND ${notBlocked('c.about_user_id', blocked)}`
  return {
    branches: [own, city],
    args: {
      me: reader.id,
      channel,
      city: reader.city_id,
      joined: reader.created_at,
      readMark: reader.city_read_at,
      blocked,
    },
  }
}

/**
 * The newest `@need` rows of the channel: each branch is cut to its newest `@need` before they are
 * merged, so a page sorts at most that many of each, however many posts the city has had.
 */
const newestRows = (branches: string[]) =>
  branches.map((branch) => `SELECT * FROM (${branch} ORDER BY ${NEWEST} LIMIT @need)`).join(' UNION ALL ')

/** One page of a channel, newest first. */
export function channelPage(
  ctx: ServiceContext,
  origin: string,
  reader: Reader,
  channel: Channel,
  page: number,
  now: number,
) {
  const { branches, args } = channelBranches(ctx, reader, channel)
  const window = pageWindow(ctx, page)
  const rows = sql(
    ctx.db,
    `SELECT m.id, m.content, m.about_user_id, m.read_at, m.created_at, u.nickname, u.avatar
     FROM (${newestRows(branches)}) m LEFT JOIN users u ON u.id = m.about_user_id
     ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...args, ...window, need: window.offset + window.limit }) as MessageRow[]
  const total = sql(
    ctx.db,
    `SELECT COUNT(*) FROM (SELECT 1 FROM (${branches.join(' UNION ALL ')}) LIMIT @reachable)`,
  )
    .pluck()
    .get({ ...args, reachable: reachableItems(ctx) }) as number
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

/** A channel's newest notice and its unread count (counted no further than a list can be paged). */
export function channelSummary(ctx: ServiceContext, reader: Reader, channel: Channel, now: number) {
  const { branches, args } = channelBranches(ctx, reader, channel)
  const latest = sql(
    ctx.db,
    `SELECT content, created_at FROM (${newestRows(branches)}) ORDER BY ${NEWEST} LIMIT 1`,
  ).get({
    ...args,
    need: 1,
  }) as { content: string; created_at: number } | undefined
  const unread = sql(
    ctx.db,
    `SELECT COUNT(*) FROM (SELECT 1 FROM (${branches.join(' UNION ALL ')}) WHERE read_at IS NULL LIMIT @reachable)`,
  )
    .pluck()
    .get({ ...args, reachable: reachableItems(ctx) }) as number
  return {
    times_text: latest ? agoText(ctx, latest.created_at, now) : '',
    msg: latest?.content ?? '暂无消息',
    un_read_count: unread,
  }
}

/** Marks a channel read: the reader's own messages, and the city's posts up to now. */
export function markChannelRead(ctx: ServiceContext, reader: Reader, channel: Channel, now: number): void {
  sql(ctx.db, 'UPDATE messages SET read_at = ? WHERE user_id = ? AND channel = ? AND read_at IS NULL').run(
    now,
    reader.id,
    channel,
  )
  if (channel === 'dynamic') sql(ctx.db, 'UPDATE users SET city_read_at = ? WHERE id = ?').run(now, reader.id)
}
