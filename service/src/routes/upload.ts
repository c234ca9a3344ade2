import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { addAlbumPhoto } from '../domain/albums'
import { absolute } from '../domain/format'
import { privatePictureAddress } from '../domain/signedUploads'
import {
  BrokenBody,
  discardPicture,
  receivePicture,
  recordUpload,
  uploadsToday,
  type ReceivedPicture,
} from '../domain/images'
import { userByToken } from '../domain/users'
import { originOf } from '../http/api'
import { Refusal } from '../http/envelope'

const categories = new Set(['avatar', 'custom', 'dynamic', 'photo'])

/**
 * The multipart picture upload. Its reply carries the stored file's record under `code`. The file is
 * streamed to disk; the day's count of uploads is checked before it is read, their bytes once its
 * size is known.
 */
export function registerUploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/common/alioss_upload', async (request, reply) => {
    const refusal = (msg: string) => ({ code: 0, msg, data: null })
    const token = request.headers.token
    const user = typeof token === 'string' && token !== '' ? userByToken(ctx, token) : undefined
    if (!user) return { code: 401, msg: token ? '登录已失效，请重新登录' : '请先登录', data: null }
    if (!request.isMultipart()) return refusal('请选择要上传的图片')
    const limits = ctx.settings
    const today = uploadsToday(ctx, user.id, ctx.now())
    const overQuota = '今日上传图片已达上限，请明天再试'

    let picture: ReceivedPicture | undefined
    let category = ''
    let answer: string | undefined
    const tooLarge = `图片不能超过${Math.round(limits.uploadMaxBytes / 1024 / 1024)}MB`
    let fault: unknown
    let malformed = false
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') {
          if (part.fieldname === 'category' && typeof part.value === 'string') category = part.value
          continue
        }
        // Anything but the first `file` part, or a file over the day's count, is read past unseen.
        if (part.fieldname !== 'file' || picture || answer || today.count >= limits.uploadDailyCount) {
          if (today.count >= limits.uploadDailyCount) answer ??= overQuota
          part.file.resume()
          await new Promise((done) => part.file.on('end', done).on('error', done))
          continue
        }
        try {
          picture = await receivePicture(ctx, part.file, user.id)
        } catch (error) {
          if (error instanceof BrokenBody) {
            malformed = true
            break
          }
          if (!(error instanceof Refusal)) {
            fault = error
            break
          }
          answer = error.message
        }
      }
    } catch (error) {
      // The multipart reader stops a file at the size limit (and the parts after it); anything else
      // it throws is a body that is no multipart form.
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') answer = tooLarge
      else malformed = true
    }
    // A fault stops the reading before any picture is kept.
    if (fault) throw fault
    const refuseWith = async (msg: string) => {
      if (picture) await discardPicture(ctx, picture)
      return refusal(msg)
    }
    if (malformed) {
      reply.status(400)
      return refuseWith('请求格式不正确')
    }
    if (answer) return refuseWith(answer)
    if (!picture || picture.size === 0) return refuseWith('请选择要上传的图片')
    if (!categories.has(category)) return refuseWith('上传类型不正确')
    // Counted again: parallel uploads of one user may have landed meanwhile.
    const now = uploadsToday(ctx, user.id, ctx.now())
    if (now.count >= limits.uploadDailyCount || now.bytes + picture.size > limits.uploadDailyBytes)
      return refuseWith(overQuota)

    const received = picture
    const path = ctx.db.transaction(() => {
      const stored = recordUpload(ctx, user.id, category, received)
      if (category === 'photo') addAlbumPhoto(ctx, user.id, stored, ctx.now())
      return stored
    })()
    // Album photos and `custom` pictures (face snapshots, report screenshots) are private at once,
    // so their full address is the owner's signed one.
    const origin = originOf(ctx, request)
    const fullurl =
      category === 'photo' || category === 'custom'
        ? privatePictureAddress(ctx, origin, path, user.id, ctx.now())
        : absolute(origin, path)
    return { code: { url: path, fullurl }, msg: '上传成功', data: null }
  })
}
