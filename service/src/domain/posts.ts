import { dayOf, type ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { absolute, agoText } from './format'
import { distanceMetres, type Position } from './geo'
import { blockedIds, keptCount, nearestIds, notBlocked, paged, pageRows, queryPage, rowsByIds } from './lists'
import { notifyCity } from './messages'
import { FaceAuthStatus } from './status'
import { blockedBetween, isVip, publicUser, userById, type UserRow } from './users'

export interface PostRow {
  id: number
  user_id: number
  content: string
  images: string
  province: string
  city: string
  lng: number | null
  lat: number | null
  clicks: number
  created_at: number
}

/** A post as the feed shows it, seen by `viewerId` from `position`. */
export function postItem(
  ctx: ServiceContext,
  origin: string,
  post: PostRow,
  viewer: { id: number; position: Position | null },
  now: number,
  authors: Map<number, UserRow>,
) {
  let author = authors.get(post.user_id)
  if (!author) authors.set(post.user_id, (author = userById(ctx, post.user_id)!))
  const liked = sql(ctx.db, 'SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').get(
    post.id,
    viewer.id,
  )
  const distance =
    viewer.position && post.lng !== null && post.lat !== null
      ? distanceMetres(viewer.position.lng, viewer.position.lat, post.lng, post.lat)
      : 0
  return {
    id: post.id,
    dynamic_theme_id: post.id,
    uid: post.user_id,
    user: { ...publicUser(ctx, origin, author, viewer, now), distance },
    content: post.content,
    images_arr: post.images ? post.images.split(',').map((path) => absolute(origin, path)) : [],
    province: post.province,
    city: post.city,
    distance,
    times_text: agoText(ctx, post.created_at, now),
    click_status: liked ? 1 : 0,
    clicks: post.clicks,
  }
}

/** Which posts a page lists. */
export type PostFilter =
  | { kind: 'mine' }
  | { kind: 'author'; authorId: number }
  /** The feed: `gender` is the authors' sex (or -1 for both), `order` the feed tab. */
  | { kind: 'feed'; gender: number; order: 'popular' | 'newest' | 'nearby' | 'followed' }

/**
 * How many posts the feed holds: the kept counts of the authors' sex (-1: both), less the posts of
 * blocked authors.
 */
function feedTotal(ctx: ServiceContext, gender: number, positionedOnly: boolean, blocked: string): number {
  const counted = keptCount(ctx, 'post_counts', gender, positionedOnly)
  if (blocked === '[]') return counted
  const hidden = sql(
    ctx.db,
    `SELECT COUNT(*) FROM posts p WHERE p.user_id IN (SELECT value FROM json_each(@blocked))
       AND (@gender < 0 OR p.gender = @gender) AND (@positioned = 0 OR (p.lat IS NOT NULL AND p.lng IS NOT NULL))`,
  )
    .pluck()
    .get({ gender, positioned: positionedOnly ? 1 : 0, blocked }) as number
  return counted - hidden
}

/** One page of posts for the viewer, blocked authors left out. */
export function postsPage(
  ctx: ServiceContext,
  origin: string,
  viewer: { id: number; position: Position | null },
  filter: PostFilter,
  page: number,
  now: number,
) {
  const blocked = blockedIds(ctx, viewer.id)
  const where = [notBlocked('p.user_id', blocked)]
  const args: Record<string, string | number> = { me: viewer.id, blocked }
  const newest = 'p.created_at DESC, p.id DESC'
  let result: { rows: PostRow[]; total: number }
  if (filter.kind === 'feed' && filter.order !== 'followed') {
    // The whole feed of one sex or both: counted from the kept counts, read along an index.
    if (filter.gender >= 0) {
      where.push('p.gender = @gender')
      args.gender = filter.gender
    }
    const fromWhere = `posts p WHERE ${where.join(' AND ')}`
    const position = filter.order === 'nearby' ? viewer.position : null
    const total = feedTotal(ctx, filter.gender, position !== null, blocked)
    const orderBy = filter.order === 'popular' ? 'p.clicks DESC, p.created_at DESC, p.id DESC' : newest
    const rows = position
      ? rowsByIds<PostRow>(
          ctx,
          'posts',
          nearestIds(
            ctx,
            'posts_place',
            { sex: filter.gender, conditions: [notBlocked('b.owner', blocked)] },
            args,
            page,
            position,
          ),
        )
      : pageRows<PostRow>(ctx, { select: 'p.*', fromWhere, orderBy }, args, page)
    result = { rows, total }
  } else {
    if (filter.kind === 'mine') {
      where.push('p.user_id = @me')
    } else if (filter.kind === 'author') {
      where.push('p.user_id = @author')
      args.author = filter.authorId
    } else {
      if (filter.gender >= 0) {
        // For the followed authors the per-author index is the short way; "+" keeps SQLite off the sex index.
        where.push('+p.gender = @gender')
        args.gender = filter.gender
      }
      where.push('p.user_id IN (SELECT follow_user_id FROM follows WHERE user_id = @me)')
    }
    const fromWhere = `posts p WHERE ${where.join(' AND ')}`
    result = queryPage<PostRow>(ctx, { select: 'p.*', fromWhere, orderBy: newest }, args, page)
  }
  const authors = new Map<number, UserRow>()
  return paged(
    result.rows.map((post) => postItem(ctx, origin, post, viewer, now, authors)),
    result.total,
  )
}

/** A post the user may act on: it exists and neither of the two blocked the other. */
function visiblePost(ctx: ServiceContext, userId: number, postId: number) {
  const post = sql(ctx.db, 'SELECT id, user_id FROM posts WHERE id = ?').get(postId) as
    { id: number; user_id: number } | undefined
  if (!post || blockedBetween(ctx, userId, post.user_id)) refuse('动态不存在')
  return post
}

export function likePost(ctx: ServiceContext, userId: number, postId: number, now: number): void {
  const post = visiblePost(ctx, userId, postId)
  const added = sql(
    ctx.db,
    'INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
  ).run(post.id, userId, now)
  if (added.changes) sql(ctx.db, 'UPDATE posts SET clicks = clicks + 1 WHERE id = ?').run(post.id)
}

export function unlikePost(ctx: ServiceContext, userId: number, postId: number): void {
  const post = visiblePost(ctx, userId, postId)
  const removed = sql(ctx.db, 'DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(post.id, userId)
  if (removed.changes) sql(ctx.db, 'UPDATE posts SET clicks = MAX(clicks - 1, 0) WHERE id = ?').run(post.id)
}

export interface NewPost {
  content: string
  /** Own upload paths joined with ",". */
  images: string
  province: string
  city: string
  position: Position | null
}

/** Publishes within the day's allowance and tells the author's city (the one of their record). */
export function publishPost(ctx: ServiceContext, user: UserRow, post: NewPost, now: number): void {
  const allowance =
    user.face_auth_status === FaceAuthStatus.verified || isVip(user, now)
      ? ctx.settings.dailyPostAllowanceVerified
      : ctx.settings.dailyPostAllowance
  const day = dayOf(ctx, now)
  const today = sql(ctx.db, 'SELECT count FROM post_publications WHERE user_id = ? AND day = ?')
    .pluck()
    .get(user.id, day) as number | undefined
  if ((today ?? 0) >= allowance) refuse('今天发表动态次数已用完')
  sql(
    ctx.db,
    'INSERT INTO posts (user_id, gender, content, images, province, city, lng, lat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    user.id,
    user.gender,
    post.content,
    post.images,
    post.province,
    post.city,
    post.position?.lng ?? null,
    post.position?.lat ?? null,
    now,
  )
  sql(
    ctx.db,
    'INSERT INTO post_publications (user_id, day, count) VALUES (?, ?, 1) ON CONFLICT DO UPDATE SET count = count + 1',
  ).run(user.id, day)
  // The city told is the author's own, from their record: the post's city is only the text it shows.
  if (user.city_id) notifyCity(ctx, user.city_id, user.id, `${user.nickname}发布了新动态`)
}

export function deleteOwnPost(ctx: ServiceContext, userId: number, postId: number): void {
  const removed = sql(ctx.db, 'DELETE FROM posts WHERE id = ? AND user_id = ?').run(postId, userId)
  if (!removed.changes) refuse('动态不存在')
}
