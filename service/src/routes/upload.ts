import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { addAlbumPhoto } from '../domain/albums'
import { absolute } from '../domain/format'
import { albumPictureAddress } from '../domain/signedUploads'
import { imageKind, storeUpload } from '../domain/images'
import { userByToken } from '../domain/users'
import { originOf } from '../http/api'

const categories = new Set(['avatar', 'custom', 'dynamic', 'photo'])

/** The multipart picture upload. Its reply carries the stored file's record under `code`. */
export function registerUploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/common/alioss_upload', async (request) => {
    const refusal = (msg: string) => ({ code: 0, msg, data: null })
    const token = request.headers.token
    const user = typeof token === 'string' && token !== '' ? userByToken(ctx, token) : undefined
    if (!user) return { code: 401, msg: token ? '登录已失效，请重新登录' : '请先登录', data: null }
    if (!request.isMultipart()) return refusal('请选择要上传的图片')

    let bytes: Buffer | undefined
    let category = ''
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || bytes) {
          await part.toBuffer().catch(() => undefined)
          continue
        }
        try {
          bytes = await part.toBuffer()
        } catch {
          return refusal(`图片不能超过${Math.round(ctx.settings.uploadMaxBytes / 1024 / 1024)}MB`)
        }
      } else if (part.fieldname === 'category' && typeof part.value === 'string') {
        category = part.value
      }
    }
    if (!bytes || bytes.length === 0) return refusal('请选择要上传的图片')
    if (!categories.has(category)) return refusal('上传类型不正确')
    const kind = imageKind(bytes)
    if (!kind) return refusal('只能上传图片（PNG、JPEG、GIF、WebP）')

    const path = ctx.db.transaction(() => {
      const stored = storeUpload(ctx, user.id, category, bytes, kind)
      if (category === 'photo') addAlbumPhoto(ctx, user.id, stored, ctx.now())
      return stored
    })()
    // An album photo is private at once, so its full address is the owner's signed one.
    const origin = originOf(request)
    const fullurl =
      category === 'photo'
        ? albumPictureAddress(ctx, origin, path, user.id, ctx.now())
        : absolute(origin, path)
    return { code: { url: path, fullurl }, msg: '上传成功', data: null }
  })
}
