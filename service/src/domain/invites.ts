/*
 * Reads what users gain by inviting others: one user's figures, a ranking of inviters, and paged
 * lists of the invited users and of the reward entries. The functions share no state and write
 * nothing; invitations are found through `users.invite_user_id`, amounts through `invite_rewards`,
 * which `creditInviter` fills when a membership is paid. Amounts are kept in fen and go through
 * `yuan` on their way out.
 */
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, dateTimeText, yuan } from './format'
import { paged, queryPage } from './lists'
import type { UserRow } from './users'

const RANKING_SIZE = 20

/** The user's invitation figures. */
export function inviteFigures(ctx: ServiceContext, user: UserRow) {
  const invited = sql(ctx.db, 'SELECT COUNT(*) FROM users WHERE invite_user_id = ?')
    .pluck()
    .get(user.id) as number
  // SUM over no rows gives NULL, so COALESCE turns a user without rewards into 0 before `yuan`
  // sees it.
  const earned = sql(
    ctx.db,
    'SELECT COALESCE(SUM(money), 0) FROM invite_rewards WHERE user_id = ? AND type = 1',
  )
    .pluck()
    .get(user.id) as number
  // With `user_money` 800 and `withdraw_money` 500 the sent values stand for 1300 and 500, and the
  // app's subtraction gives 800 again.
  return {
    invite_users: invited,
    invite_money: yuan(earned),
    // The app shows `user_money − withdraw_money` as the money held, so the held money goes out
    // with the withdrawable part added.
    user_money: yuan(user.user_money + user.withdraw_money),
    withdraw_money: yuan(user.withdraw_money),
  }
}

/** The inviters with the most invited friends. */
export function inviteRanking(ctx: ServiceContext, origin: string) {
  // Invitations are counted before the join, so users who invited nobody never appear. Equal
  // counts are ordered by reward total, then by id, which keeps the ranking stable between calls.
  const rows = sql(
    ctx.db,
    `SELECT u.id, u.nickname, u.avatar, i.invite_users,
            (SELECT COALESCE(SUM(money), 0) FROM invite_rewards r WHERE r.user_id = u.id AND r.type = 1) AS total_money
     FROM (SELECT invite_user_id, COUNT(*) AS invite_users FROM users WHERE invite_user_id IS NOT NULL GROUP BY invite_user_id) i
     JOIN users u ON u.id = i.invite_user_id
     ORDER BY i.invite_users DESC, total_money DESC, u.id LIMIT ?`,
  ).all(RANKING_SIZE) as {
    id: number
    nickname: string
    avatar: string
    invite_users: number
    total_money: number
  }[]
  return {
    res: rows.map((r) => ({
      id: r.id,
      nickname: r.nickname,
      cdn_avatar: absolute(origin, r.avatar),
      invite_users: r.invite_users,
      total_money: yuan(r.total_money),
    })),
  }
}

export function invitedUsersPage(ctx: ServiceContext, origin: string, userId: number, page: number) {
  const { rows, total } = queryPage<{ id: number; nickname: string; avatar: string; created_at: number }>(
    ctx,
    {
      select: 'id, nickname, avatar, created_at',
      fromWhere: 'users WHERE invite_user_id = @me',
      orderBy: 'created_at DESC, id DESC',
    },
    { me: userId },
    page,
  )
  const res = rows.map((r) => ({
    id: r.id,
    nickname: r.nickname || '新用户',
    cdn_avatar: absolute(origin, r.avatar),
    jointime_text: dateTimeText(ctx, r.created_at),
  }))
  return paged(res, total)
}

/**
 * Pages through the user's reward entries of every type, whereas the totals above add up type 1
 * alone.
 */
export function inviteRewardsPage(ctx: ServiceContext, userId: number, page: number) {
  const { rows, total } = queryPage<{ id: number; type: number; money: number; created_at: number }>(
    ctx,
    {
      select: 'id, type, money, created_at',
      fromWhere: 'invite_rewards WHERE user_id = @me',
      orderBy: 'created_at DESC, id DESC',
    },
    { me: userId },
    page,
  )
  const res = rows.map((r) => ({
    id: r.id,
    type: r.type,
    money: yuan(r.money),
    createtime: dateTimeText(ctx, r.created_at),
  }))
  return paged(res, total)
}
