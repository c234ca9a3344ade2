/*
 * Registers the home lists, nickname search and the follow switches. For a list, the request is
 * first turned into a `UserListFilter`, which `usersPage` then applies for the caller's position
 * and page. Following and unfollowing pass the signed-in user's id and the requested ids on to the
 * domain functions.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { follow, unfollow, usersPage, type UserListFilter } from '../domain/discovery'
import { userRoute, type UserCall } from '../http/api'
import { ok } from '../http/envelope'
import { viewerOf } from '../http/position'

/** The home tabs by their `order` code. */
const homeOrders: Extract<UserListFilter, { kind: 'home' }>['order'][] = [
  'recommended',
  'nearby',
  'newest',
  'followed',
]

function userListFilter({ params }: UserCall): UserListFilter {
  const nickname = params.text('nickname', { max: 20, label: '昵称' })
  // A search returns before `gender` and `order` are read, so it covers both sexes and ignores the
  // tab.
  if (params.has('nickname')) return { kind: 'search', nickname }
  // The home switch: 1 lists women, 0 lists men.
  const gender = params.flag('gender', '性别') === 1 ? 0 : 1
  // The code is an index into `homeOrders`, so that array's order is part of the protocol. The
  // range 0 to 3 keeps the lookup inside it, and a missing `order` gives "recommended".
  const order = homeOrders[params.intOr('order', 0, { min: 0, max: 3, label: '排序' })]
  return { kind: 'home', gender, order }
}

/** The home lists, nickname search, following. */
export function registerDiscoveryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_invite', (call) => {
    const page = call.params.page()
    return ok(usersPage(ctx, call.origin, viewerOf(call), userListFilter(call), page, call.now))
  })

  userRoute(app, ctx, '/api/user/follow_user', ({ params, user, now }) => {
    follow(ctx, user.id, params.id('follow_user_id', '用户'), now)
    return ok(null, '关注成功')
  })

  userRoute(app, ctx, '/api/user/unfollow_user', ({ params, user }) => {
    unfollow(ctx, user.id, params.ids('follow_user_ids'))
    return ok(null, '已取消关注')
  })
}
