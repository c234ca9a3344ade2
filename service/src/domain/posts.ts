import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, agoText } from './format'
import { distanceMetres, type Position } from './geo'
import { publicUser, userById, type UserRow } from './users'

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
