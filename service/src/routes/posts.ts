/*
 * Serves the post feed and author lists, likes, publishing and deleting. A list request is first
 * turned into a filter, which the domain then uses to fetch one page; the changing routes pass the
 * user's id along with the post's. Calls to refuse end a request by throwing, so the code after
 * them relies on the check having passed.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ownImageList } from '../domain/images'
import { paged } from '../domain/lists'
import { deleteOwnPost, likePost, postsPage, publishPost, unlikePost, type PostFilter } from '../domain/posts'
import { openProfile } from '../domain/profileViews'
import { visibleUser } from '../domain/visibility'
import { userRoute, type UserCall } from '../http/api'
import { ok, refuse } from '../http/envelope'
import { requestPosition, viewerOf } from '../http/position'

export const MAX_POST_IMAGES = 9
const MAX_TEXT = 100

/** The feed tabs by their `search_type`. */
const feedOrders: Record<string, Extract<PostFilter, { kind: 'feed' }>['order']> = {
  '1': 'popular',
  '': 'newest',
  '2': 'nearby',
  '3': 'followed',
}

/** The posts a request asks for; undefined for an author whose profile the viewer may not open today. */
function postFilter({ ctx, params, user, now }: UserCall): PostFilter | undefined {
  // The order of the checks decides: myself set to 1 wins even if user_id is also sent, and the
  // feed parameters matter only when neither applies.
  if (params.optional('myself') === '1') return { kind: 'mine' }
  if (params.has('user_id')) {
    const author = visibleUser(ctx, user, params.id('user_id', '用户'))
    return openProfile(ctx, user, author, now) ? { kind: 'author', authorId: author.id } : undefined
  }
  // The feed switch names the authors' sex: 0 women, 1 men.
  const gender = params.intOr('gender', -1, { min: 0, max: 1, label: '性别' })
  // A value with no entry in the table, such as 4, reaches refuse, which never returns, so order
  // is always one of the listed kinds.
  const order = feedOrders[params.text('search_type')] ?? refuse('参数search_type不正确')
  return { kind: 'feed', gender, order }
}

/** Posts: the lists, likes, publishing and deleting. */
export function registerPostRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/dynameic/get_dynamic', (call) => {
    // The page is read before the filter is built, so a failure here stops the request before
    // openProfile is called.
    const page = call.params.page()
    const filter = postFilter(call)
    // A profile that may not be opened gives an empty page with a total of 0, so the client sees a
    // normal list and not an error.
    return ok(filter ? postsPage(ctx, call.origin, viewerOf(call), filter, page, call.now) : paged([], 0))
  })

  userRoute(app, ctx, '/api/dynameic/add_click', ({ params, user, now }) => {
    likePost(ctx, user.id, params.id('dynamic_id', '动态'), now)
    return ok(null, '点赞成功')
  })
  userRoute(app, ctx, '/api/dynameic/unadd_click', ({ params, user }) => {
    unlikePost(ctx, user.id, params.id('dynamic_id', '动态'))
    return ok(null, '已取消点赞')
  })

  userRoute(app, ctx, '/api/dynameic/add_dynamic', (call) => {
    const { params, user, now } = call
    const content = params.text('content', { max: MAX_TEXT, label: '内容', multiline: true })
    const images = ownImageList(ctx, user.id, params.text('images'), MAX_POST_IMAGES)
    // Either text or pictures are enough; only a post with neither is refused.
    if (!content && !images) refuse('请输入内容或上传图片')
    const province = params.text('province', { max: 20, label: '省份' })
    const city = params.text('city', { max: 20, label: '城市' })
    publishPost(ctx, user, { content, images, province, city, position: requestPosition(call) }, now)
    return ok(null, '发布成功')
  })

  userRoute(app, ctx, '/api/dynameic/del_dynamic', ({ params, user }) => {
    deleteOwnPost(ctx, user.id, params.id('id', '动态'))
    return ok(null, '删除成功')
  })
}
