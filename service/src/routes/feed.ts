/*
 * Serves what users see of each other: profiles, WeChat IDs, albums, posts and likes, together
 * with the blacklist and reports. Handlers that take another user's id for viewing go through
 * `visibleUser` first, so a missing user or a block ends the request before anything is read or
 * written for it. Limits per day rest on rows keyed by user and day, `visits` for opened profiles
 * and `post_publications` for posts. Flags such as a burnt photo or a like are rows of their own,
 * and the number of changed rows tells a handler whether it was the first time.
 */
import type { FastifyInstance } from 'fastify'
import { dayOf, type ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute } from '../domain/format'
import { ownUploadPath } from '../domain/images'
import { blockedIds, nearestFirst, notBlocked, paged, queryPage } from '../domain/lists'
import { notify, notifyCity } from '../domain/messages'
import { postItem, type PostRow } from '../domain/posts'
import { blockedBetween, isVip, publicUser, userById, viewsToday, type UserRow } from '../domain/users'
import { userRoute, type UserCall } from '../http/api'
import { ok, refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { requestPosition } from './discovery'

/**
 * Also limits the pictures of a report, as both go through `ownImages`.
 */
const MAX_POST_IMAGES = 9
const MAX_TEXT = 100

/** Another complete user the caller may see (not blocked by them), or a refusal. */
function visibleUser(ctx: ServiceContext, viewer: UserRow, id: number): UserRow {
  // `refuse` does not return, so the code after it can rely on a complete user being there.
  const other = userById(ctx, id)
  if (!other || other.auth_status !== 5) refuse('用户不存在')
  if (
    other.id !== viewer.id &&
    sql(ctx.db, 'SELECT 1 FROM blacklist WHERE user_id = ? AND blacklist_uid = ?').get(other.id, viewer.id)
  ) {
    // Just the other user's block counts here. A viewer who blocked someone can still open that
    // profile, and reads their own block from `black_status`.
    refuse('对方已设置权限，无法查看')
  }
  return other
}

/**
 * A lock holds for a viewer who is neither the owner nor a member and has no unlock of the kind
 * "album". An unlock of the kind "wechat" does not open the album.
 */
function albumLocked(ctx: ServiceContext, owner: UserRow, viewer: UserRow, now: number): boolean {
  if (owner.id === viewer.id || !owner.image_lock_status || isVip(viewer, now)) return false
  return !sql(ctx.db, "SELECT 1 FROM unlocks WHERE viewer_id = ? AND owner_id = ? AND kind = 'album'").get(
    viewer.id,
    owner.id,
  )
}

/** Pictures a user sends back for a post or report: own uploads only, joined with ",". */
function ownImages(ctx: ServiceContext, user: UserRow, params: Params): string {
  const text = params.text('images')
  if (text === '') return ''
  // Each address becomes the stored path of an upload by this user, or an empty value when it is
  // not one.
  const paths = text.split(',').map((address) => ownUploadPath(ctx, user.id, address.trim()))
  if (paths.length > MAX_POST_IMAGES) refuse(`最多上传${MAX_POST_IMAGES}张图片`)
  // One bad address refuses the whole list, so nothing is saved with a picture silently dropped.
  if (paths.some((p) => !p)) refuse('图片无效，请重新上传')
  return paths.join(',')
}

/**
 * Builds the query from fixed pieces of SQL and binds the request's values by name. Own posts take
 * precedence over one author's posts, and those over the general feed; the first two ignore the
 * sex and search settings.
 */
function postsPage(call: UserCall) {
  const { ctx, params, user, origin, now } = call
  const page = params.page()
  const position = requestPosition(call)
  // Stands in the list before the branches, so the blacklist applies whichever of them is taken.
  const where = [notBlocked('p.user_id')]
  const args: Record<string, string | number> = { me: user.id, blocked: blockedIds(ctx, user.id) }
  const orderArgs: Record<string, number> = {}
  let orderBy = 'p.created_at DESC, p.id DESC'
  if (params.optional('myself') === '1') {
    where.push('p.user_id = @me')
  } else if (params.has('user_id')) {
    where.push('p.user_id = @author')
    // Refuses an author who does not exist or has blocked the caller, instead of returning an
    // empty page.
    args.author = visibleUser(ctx, user, params.id('user_id', '用户')).id
  } else {
    // The feed switch names the authors' sex: 0 women, 1 men.
    const gender = params.intOr('gender', -1, { min: 0, max: 1, label: '性别' })
    const searchType = params.text('search_type')
    if (gender >= 0) {
      // For the followed authors the per-author index is the short way; "+" keeps SQLite off the sex index.
      where.push(searchType === '3' ? '+p.gender = @gender' : 'p.gender = @gender')
      args.gender = gender
    }
    // "1" sorts by likes, with newer posts first among equals. "2" without a known position
    // matches none of the special cases, passes the last check and keeps the newest-first order.
    if (searchType === '1') orderBy = 'p.clicks DESC, p.created_at DESC, p.id DESC'
    else if (searchType === '3')
      where.push('p.user_id IN (SELECT follow_user_id FROM follows WHERE user_id = @me)')
    else if (searchType === '2' && position) {
      // The condition, its arguments and the order belong together: the added SQL needs the values
      // put into `orderArgs`.
      const nearest = nearestFirst('p', position)
      where.push(nearest.condition)
      Object.assign(orderArgs, nearest.args)
      orderBy = nearest.orderBy
    } else if (!['', '2'].includes(searchType)) refuse('参数search_type不正确')
  }
  const fromWhere = `posts p WHERE ${where.join(' AND ')}`
  const { rows, total } = queryPage<PostRow>(
    ctx,
    { select: 'p.*', fromWhere, orderBy },
    args,
    page,
    orderArgs,
  )
  // One map is handed to all `postItem` calls of the page, so that posts by the same author can
  // share a loaded user.
  const authors = new Map<number, UserRow>()
  const viewer = { id: user.id, position }
  return paged(
    rows.map((post) => postItem(ctx, origin, post, viewer, now, authors)),
    total,
  )
}

function registerProfileViews(app: FastifyInstance, ctx: ServiceContext): void {
  // Opening a profile spends one of the day's views (members: unlimited; the same profile again
  // that day: free) and leaves a "who viewed me" notice. When none is left, `data` is empty.
  userRoute(app, ctx, '/api/user/get_other_info', (call) => {
    const { params, user, origin, now } = call
    const other = visibleUser(ctx, user, params.id('id', '用户'))
    // Opening one's own profile spends no view and leaves no notice.
    if (other.id !== user.id) {
      const day = dayOf(ctx, now)
      // Read before the insert below, because afterwards the row would exist in either case and
      // the notice would never be sent.
      const seenToday = sql(
        ctx.db,
        'SELECT 1 FROM visits WHERE viewer_id = ? AND day = ? AND viewed_id = ?',
      ).get(user.id, day, other.id)
      if (
        !seenToday &&
        !isVip(user, now) &&
        viewsToday(ctx, user.id, day) >= ctx.settings.dailyViewAllowance
      ) {
        // An accepted reply with an empty record and not a refusal. With an allowance of 5, the
        // fifth new profile still finds 4 views and passes; the sixth finds 5 and ends here,
        // before a visit is stored.
        return ok({}, '今日查看资料次数已用完')
      }
      // Opening the same profile again that day keeps the single row and just moves its time, so
      // the number of views stays the same.
      sql(
        ctx.db,
        'INSERT INTO visits (viewer_id, viewed_id, day, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET created_at = excluded.created_at',
      ).run(user.id, other.id, day, now)
      if (!seenToday) notify(ctx, other.id, 'usersees', `${user.nickname || '有人'}看了你的资料`, user.id)
    }
    const hasBurnPhotos = sql(
      ctx.db,
      'SELECT 1 FROM photos WHERE user_id = ? AND image_times_status = 1',
    ).get(other.id)
    // `black_status` is the caller's own block of this user, the opposite direction to the one
    // `visibleUser` checks.
    return ok({
      ...publicUser(ctx, origin, other, { id: user.id, position: requestPosition(call) }, now),
      black_status: sql(ctx.db, 'SELECT 1 FROM blacklist WHERE user_id = ? AND blacklist_uid = ?').get(
        user.id,
        other.id,
      )
        ? 1
        : 0,
      image_times_status: hasBurnPhotos ? 1 : 0,
    })
  })

  userRoute(app, ctx, '/api/user/get_user_wx', ({ params, user, now }) => {
    const other = visibleUser(ctx, user, params.id('user_id', '用户'))
    // The owner, members and viewers with an unlock of the kind "wechat" get the ID. Others get an
    // empty string, so the reply keeps its shape.
    const revealed =
      other.id === user.id ||
      isVip(user, now) ||
      !!sql(ctx.db, "SELECT 1 FROM unlocks WHERE viewer_id = ? AND owner_id = ? AND kind = 'wechat'").get(
        user.id,
        other.id,
      )
    return ok({ wx_code: revealed ? other.wx_code : '' })
  })
}

function registerAlbums(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_user_images', ({ params, user, origin, now }) => {
    const owner = params.has('user_id') ? visibleUser(ctx, user, params.id('user_id', '用户')) : user
    // For the owner this is the album's setting itself; for a visitor it tells whether the lock
    // applies to them. The one value is repeated on each photo.
    const locked = owner.id === user.id ? owner.image_lock_status : albumLocked(ctx, owner, user, now) ? 1 : 0
    // `burned` is worked out for the caller, so one photo can be burnt for one viewer and fresh
    // for another.
    const photos = sql(
      ctx.db,
      `SELECT p.id, p.url, p.image_times_status, EXISTS (SELECT 1 FROM photo_burns b WHERE b.photo_id = p.id AND b.viewer_id = ?) AS burned
       FROM photos p WHERE p.user_id = ? ORDER BY p.id`,
    ).all(user.id, owner.id) as { id: number; url: string; image_times_status: number; burned: number }[]
    return ok(
      photos.map((p) => ({
        id: p.id,
        cdn_url: absolute(origin, p.url),
        image_times_status: p.image_times_status,
        image_del_status: owner.id === user.id ? 0 : p.burned,
        image_lock_status: locked,
      })),
    )
  })

  const ownPhotoIds = (user: UserRow, ids: number[]) => {
    // All or nothing: with one foreign or unknown id among two, one is left, the lengths differ
    // and the request is refused.
    const own = ids.filter((id) =>
      sql(ctx.db, 'SELECT 1 FROM photos WHERE id = ? AND user_id = ?').get(id, user.id),
    )
    if (own.length !== ids.length) refuse('图片不存在')
    return own
  }

  userRoute(app, ctx, '/api/user/del_myself_images', ({ params, user }) => {
    const remove = sql(ctx.db, 'DELETE FROM photos WHERE id = ? AND user_id = ?')
    // The ids are checked as a whole before the first deletion, so a refusal leaves the album as
    // it was.
    for (const id of ownPhotoIds(user, params.ids('ids'))) remove.run(id, user.id)
    return ok(null, '删除成功')
  })

  userRoute(app, ctx, '/api/user/set_images_burn', ({ params, user }) => {
    // An empty list is accepted here; the loop then changes nothing and the reply is still a
    // success.
    const ids = ownPhotoIds(user, params.ids('ids', { allowEmpty: true }))
    const burn = params.flag('image_times_status', '阅后即焚')
    const update = sql(ctx.db, 'UPDATE photos SET image_times_status = ? WHERE id = ? AND user_id = ?')
    for (const id of ids) update.run(burn, id, user.id)
    return ok(null, '设置成功')
  })

  userRoute(app, ctx, '/api/user/set_images_lock', ({ params, user }) => {
    const lock = params.flag('image_lock_status', '相册锁')
    sql(ctx.db, 'UPDATE users SET image_lock_status = ? WHERE id = ?').run(lock, user.id)
    return ok(null, lock ? '相册已上锁' : '相册已解锁')
  })

  // Viewing a burn-after-reading photo burns it for this viewer: the first view is allowed.
  userRoute(app, ctx, '/api/user/user_del_photo', ({ params, user, now }) => {
    const owner = visibleUser(ctx, user, params.id('user_id', '用户'))
    // The photo must belong to the named owner, because the block and lock checks are made against
    // that owner.
    const photo = sql(ctx.db, 'SELECT id, image_times_status FROM photos WHERE id = ? AND user_id = ?').get(
      params.id('id', '图片'),
      owner.id,
    ) as { id: number; image_times_status: number } | undefined
    if (!photo) refuse('图片不存在')
    // The owner looks at the photo without burning it.
    if (owner.id === user.id) return ok(null, '查看成功')
    // Checked before the insert, so a viewer who is locked out does not use up the one view.
    if (albumLocked(ctx, owner, user, now)) refuse('相册已上锁，解锁后可查看')
    if (photo.image_times_status !== 1) refuse('该照片不是阅后即焚照片')
    // The insert is also the test: a second row for the same photo and viewer is ignored,
    // `changes` is 0 and the view is refused.
    const burned = sql(
      ctx.db,
      'INSERT OR IGNORE INTO photo_burns (photo_id, viewer_id, created_at) VALUES (?, ?, ?)',
    ).run(photo.id, user.id, now)
    if (burned.changes === 0) refuse('照片已焚毁')
    return ok(null, '查看成功')
  })
}

function registerPosts(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/dynameic/get_dynamic', (call) => ok(postsPage(call)))

  const visiblePost = (user: UserRow, id: number) => {
    const post = sql(ctx.db, 'SELECT id, user_id FROM posts WHERE id = ?').get(id) as
      { id: number; user_id: number } | undefined
    // A missing post and a post hidden by a block give the same answer, so the reply does not
    // reveal which it was.
    if (!post || blockedBetween(ctx, user.id, post.user_id)) refuse('动态不存在')
    return post
  }
  userRoute(app, ctx, '/api/dynameic/add_click', ({ params, user, now }) => {
    const post = visiblePost(user, params.id('dynamic_id', '动态'))
    const added = sql(
      ctx.db,
      'INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
    ).run(post.id, user.id, now)
    // The counter moves just when a like was really added, so a repeated tap succeeds without
    // counting twice.
    if (added.changes) sql(ctx.db, 'UPDATE posts SET clicks = clicks + 1 WHERE id = ?').run(post.id)
    return ok(null, '点赞成功')
  })
  userRoute(app, ctx, '/api/dynameic/unadd_click', ({ params, user }) => {
    const post = visiblePost(user, params.id('dynamic_id', '动态'))
    const removed = sql(ctx.db, 'DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(
      post.id,
      user.id,
    )
    // The count falls only if a like was removed, and `MAX` stops it at zero.
    if (removed.changes) sql(ctx.db, 'UPDATE posts SET clicks = MAX(clicks - 1, 0) WHERE id = ?').run(post.id)
    return ok(null, '已取消点赞')
  })

  userRoute(app, ctx, '/api/dynameic/add_dynamic', (call) => {
    const { params, user, now } = call
    const content = params.text('content', { max: MAX_TEXT, label: '内容' })
    const images = ownImages(ctx, user, params)
    // Either one is enough: a text without pictures or pictures without a text.
    if (!content && !images) refuse('请输入内容或上传图片')
    const allowance =
      user.face_auth_status || isVip(user, now)
        ? ctx.settings.dailyPostAllowanceVerified
        : ctx.settings.dailyPostAllowance
    const day = dayOf(ctx, now)
    const today = sql(ctx.db, 'SELECT count FROM post_publications WHERE user_id = ? AND day = ?')
      .pluck()
      .get(user.id, day) as number | undefined
    // No row for today means that nothing was published yet and counts as 0. With an allowance of
    // 2, a stored count of 2 refuses the third post.
    if ((today ?? 0) >= allowance) refuse('今天发表动态次数已用完')
    const province = params.text('province', { max: 20, label: '省份' })
    const city = params.text('city', { max: 20, label: '城市' })
    // Looks for the named city among the areas that have a parent; if none matches, the author's
    // own city is told instead.
    const cityId =
      (sql(ctx.db, 'SELECT id FROM areas WHERE name = ? AND parent_id > 0').pluck().get(city) as
        number | undefined) ?? user.city_id
    // Without a position both coordinates are stored as NULL.
    const position = requestPosition(call)
    sql(
      ctx.db,
      'INSERT INTO posts (user_id, gender, content, images, province, city, lng, lat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      user.id,
      user.gender,
      content,
      images,
      province,
      city,
      position?.lng ?? null,
      position?.lat ?? null,
      now,
    )
    // The first post of a day stores 1 and each further one adds 1. The count is kept apart from
    // `posts`, so deleting a post does not give its place back.
    sql(
      ctx.db,
      'INSERT INTO post_publications (user_id, day, count) VALUES (?, ?, 1) ON CONFLICT DO UPDATE SET count = count + 1',
    ).run(user.id, day)
    // Skipped when neither the post nor the author has a city.
    if (cityId) notifyCity(ctx, cityId, user.id, `${user.nickname}发布了新动态`)
    return ok(null, '发布成功')
  })

  userRoute(app, ctx, '/api/dynameic/del_dynamic', ({ params, user }) => {
    // The author is part of the condition, so another user's post and an unknown id both remove
    // nothing and get the same refusal.
    const removed = sql(ctx.db, 'DELETE FROM posts WHERE id = ? AND user_id = ?').run(
      params.id('id', '动态'),
      user.id,
    )
    if (!removed.changes) refuse('动态不存在')
    return ok(null, '删除成功')
  })
}

function registerBlacklistAndReports(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/blacklist/add', ({ params, user, now }) => {
    const otherId = params.id('blacklist_uid', '用户')
    if (otherId === user.id) refuse('不能拉黑自己')
    if (!userById(ctx, otherId)) refuse('用户不存在')
    // Blocking someone twice keeps the first row and still answers with success.
    sql(ctx.db, 'INSERT OR IGNORE INTO blacklist (user_id, blacklist_uid, created_at) VALUES (?, ?, ?)').run(
      user.id,
      otherId,
      now,
    )
    // Blocked users no longer see each other, so neither keeps following the other.
    sql(
      ctx.db,
      'DELETE FROM follows WHERE (user_id = ? AND follow_user_id = ?) OR (user_id = ? AND follow_user_id = ?)',
    ).run(user.id, otherId, otherId, user.id)
    return ok(null, '已加入黑名单')
  })
  userRoute(app, ctx, '/api/blacklist/del', ({ params, user }) => {
    // Succeeds even if there was no block. The follows removed by blocking are not restored.
    sql(ctx.db, 'DELETE FROM blacklist WHERE user_id = ? AND blacklist_uid = ?').run(
      user.id,
      params.id('blacklist_uid', '用户'),
    )
    return ok(null, '已移出黑名单')
  })

  userRoute(app, ctx, '/api/report/get_report_category', () =>
    ok(sql(ctx.db, 'SELECT id, name FROM report_categories ORDER BY id').all()),
  )
  userRoute(app, ctx, '/api/report/add', ({ params, user, now }) => {
    const reported = params.id('report_user_id', '举报对象')
    if (reported === user.id) refuse('不能举报自己')
    if (!userById(ctx, reported)) refuse('用户不存在')
    const category = params.id('report_category_id', '举报类型')
    // The category must exist in the table; an unknown id such as 999 is refused before the text
    // is looked at.
    if (!sql(ctx.db, 'SELECT 1 FROM report_categories WHERE id = ?').get(category)) refuse('请选择举报类型')
    // A report needs a text of at least one character, whereas a post may consist of pictures
    // alone.
    const content = params.text('content', { min: 1, max: MAX_TEXT, label: '举报内容' })
    // `ownImages` runs while the arguments are being gathered, so an invalid picture refuses the
    // report before a row is written.
    sql(
      ctx.db,
      'INSERT INTO reports (user_id, report_user_id, report_category_id, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, reported, category, content, ownImages(ctx, user, params), now)
    return ok(null, '举报成功，我们会尽快处理')
  })
}

/** Other users' records and albums, posts, likes, the blacklist and reports. */
export function registerFeedRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  registerProfileViews(app, ctx)
  registerAlbums(app, ctx)
  registerPosts(app, ctx)
  registerBlacklistAndReports(app, ctx)
}
