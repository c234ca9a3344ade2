/*
 * Turns album requests into calls on the album domain functions and wraps the outcome in an
 * envelope. Reading and burning can concern another user, who is resolved through visibleUser
 * first; deleting and the two settings pass only the signed-in caller, so no request parameter
 * names whose album is changed.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { albumItems, burnPhoto, deleteOwnPhotos, setAlbumLock, setPhotosBurn } from '../domain/albums'
import { openProfile } from '../domain/profileViews'
import { visibleUser } from '../domain/visibility'
import { userRoute } from '../http/api'
import { ok } from '../http/envelope'

/** Albums: reading one, the owner's settings, and burning a viewed burn-after-reading photo. */
export function registerAlbumRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  userRoute(app, ctx, '/api/user/get_user_images', ({ params, user, origin, now }) => {
    // Leaving out user_id means the caller's own album.
    const owner = params.has('user_id') ? visibleUser(ctx, user, params.id('user_id', '用户')) : user
    // With the day's views used up another user's album is empty, like their record.
    if (!openProfile(ctx, user, owner, now)) return ok([])
    return ok(albumItems(ctx, origin, user, owner, now))
  })

  userRoute(app, ctx, '/api/user/del_myself_images', ({ params, user }) => {
    deleteOwnPhotos(ctx, user, params.ids('ids'))
    return ok(null, '删除成功')
  })

  userRoute(app, ctx, '/api/user/set_images_burn', ({ params, user }) => {
    // An empty selection is accepted here, whereas deletion asks for its ids without that option.
    const ids = params.ids('ids', { allowEmpty: true })
    setPhotosBurn(ctx, user, ids, params.flag('image_times_status', '阅后即焚'))
    return ok(null, '设置成功')
  })

  userRoute(app, ctx, '/api/user/set_images_lock', ({ params, user }) => {
    const lock = params.flag('image_lock_status', '相册锁')
    setAlbumLock(ctx, user, lock)
    return ok(null, lock ? '相册已上锁' : '相册已解锁')
  })

  userRoute(app, ctx, '/api/user/user_del_photo', ({ params, user, now }) => {
    const owner = visibleUser(ctx, user, params.id('user_id', '用户'))
    // Both users are passed on, since a photo burns for this viewer only and stays visible to
    // others.
    burnPhoto(ctx, user, owner, params.id('id', '图片'), now)
    return ok(null, '查看成功')
  })
}
