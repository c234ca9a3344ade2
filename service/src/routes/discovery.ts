import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { parsePosition, type Position } from '../domain/geo'
import { blockedIds, containsPattern, nearestFirst, notBlocked, paged, queryPage } from '../domain/lists'
import { blockedBetween, publicUser, userById, type UserRow } from '../domain/users'
import { userRoute, type UserCall } from '../http/api'
import { ok, refuse } from '../http/envelope'

const Order = { recommended: 0, nearby: 1, newest: 2, followed: 3 } as const

/** The position a list measures from: the request's own, else the user's last known one. */
export function requestPosition({ params, user }: UserCall): Position | null {
  return (
    parsePosition(params.optional('lng'), params.optional('lat')) ??
    (user.lng !== null && user.lat !== null ? { lng: user.lng, lat: user.lat } : null)
  )
}

function listUsers(call: UserCall) {
  const { ctx, params, user, origin, now } = call
  const page = params.page()
  const nickname = params.text('nickname', { max: 20, label: '昵称' })
  const position = requestPosition(call)
  const where = ['u.auth_status = 5', 'u.id != @me', notBlocked('u.id')]
  const args: Record<string, string | number> = { me: user.id, blocked: blockedIds(ctx, user.id) }
  const orderArgs: Record<string, number> = {}
  let from = 'users u'
  let orderBy = 'u.face_auth_status DESC, (u.vip_until > @now) DESC, u.active_at DESC, u.id'
  if (params.has('nickname')) {
    // The search lists both sexes, matching any part of the nickname.
    if (nickname === '') return paged([], 0)
    where.push("u.nickname LIKE @pattern ESCAPE '\\'")
    args.pattern = containsPattern(nickname)
  } else {
    // The home switch: 1 lists women, 0 lists men.
    const gender = params.flag('gender', '性别')
    where.push('u.gender = @gender')
    args.gender = gender === 1 ? 0 : 1
    const order = params.intOr('order', Order.recommended, { min: 0, max: 3, label: '排序' })
    if (order === Order.newest) orderBy = 'u.created_at DESC, u.id DESC'
    if (order === Order.followed) {
      from = 'follows f JOIN users u ON u.id = f.follow_user_id'
      where.push('f.user_id = @me')
      orderBy = 'f.created_at DESC, u.id'
    }
    if (order === Order.nearby && position) {
      const nearest = nearestFirst('u', position)
      where.push(nearest.condition)
      Object.assign(orderArgs, nearest.args)
      orderBy = nearest.orderBy
    }
  }
  if (orderBy.includes('@now')) orderArgs.now = now
  const fromWhere = `${from} WHERE ${where.join(' AND ')}`
  const { rows, total } = queryPage<UserRow>(
    ctx,
    { select: 'u.*', fromWhere, orderBy },
    args,
    page,
    orderArgs,
  )
  const viewer = { id: user.id, position }
  return paged(
    rows.map((row) => publicUser(ctx, origin, row, viewer, now)),
    total,
  )
}

/** The home lists, nickname search, following. */
export function registerDiscoveryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_invite', (call) => ok(listUsers(call)))

  userRoute(app, ctx, '/api/user/follow_user', ({ params, user, now }) => {
    const otherId = params.id('follow_user_id', '用户')
    if (otherId === user.id) refuse('不能关注自己')
    const other = userById(ctx, otherId)
    if (!other || other.auth_status !== 5) refuse('用户不存在')
    if (blockedBetween(ctx, user.id, otherId)) refuse('你们之间存在拉黑关系，无法关注')
    sql(ctx.db, 'INSERT OR IGNORE INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)').run(
      user.id,
      otherId,
      now,
    )
    return ok(null, '关注成功')
  })

  userRoute(app, ctx, '/api/user/unfollow_user', ({ params, user }) => {
    const remove = sql(ctx.db, 'DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?')
    for (const id of params.ids('follow_user_ids')) remove.run(user.id, id)
    return ok(null, '已取消关注')
  })
}
