import type { ServiceContext } from '../context'
import { sql } from '../db/statements'

export type Channel = 'dynamic' | 'usersees' | 'system'

/** Which notification switch silences which kind of notice. */
export type NoticeKind = 'dynamic' | 'usersees' | 'system' | 'money'
const switchOf: Record<NoticeKind, string> = {
  dynamic: 'dycnamic_switch',
  usersees: 'looked_switch',
  system: 'message_switch',
  money: 'money_switch',
}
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
  sql(
    ctx.db,
    `INSERT INTO messages (user_id, channel, content, about_user_id, created_at)
     SELECT id, ?, ?, ?, ? FROM users WHERE id = ? AND ${switchOf[kind]} = 1`,
  ).run(channelOf[kind], content, aboutUserId ?? null, ctx.now(), userId)
}

/** Tells the members of a city (who want to hear of it) about a new post, the author excepted. */
export function notifyCity(ctx: ServiceContext, cityId: number, authorId: number, content: string): void {
  sql(
    ctx.db,
    `INSERT INTO messages (user_id, channel, content, about_user_id, created_at)
     SELECT u.id, 'dynamic', ?, ?, ? FROM users u
     WHERE u.city_id = ? AND u.id != ? AND u.auth_status = 5 AND u.dycnamic_switch = 1
       AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.user_id = u.id AND b.blacklist_uid = ?)
                        OR (b.user_id = ? AND b.blacklist_uid = u.id))`,
  ).run(content, authorId, ctx.now(), cityId, authorId, authorId, authorId)
}
