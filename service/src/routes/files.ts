import { createReadStream } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { uploadedBytes, uploadedContent, uploadedFile } from '../domain/images'
import { pictureProcess, type ProcessedFormat } from '../domain/pictureProcessing'
import { keptVariant, type KeptVariant } from '../domain/pictureVariants'
import { burnRefusal, isPrivateUpload, signedSecondsLeft } from '../domain/signedUploads'
import { hasBlocked } from '../domain/visibility'
import { refused } from '../http/envelope'
import { picturesForAnyOrigin } from '../http/securityHeaders'
import { PHOTO_DENSITY, seedAddress, seedDrawing } from '../pictures/seedPictures'
import { QUEUE_FULL_MESSAGE, QueueFull } from '../pictureQueue'

/** What the image host answers to an `x-oss-process` it does not understand. */
const BAD_PROCESS = '图片处理参数无效'

/** An upload's own format, as a variant without a format step keeps it. */
const ownFormat = (mime: string): ProcessedFormat =>
  mime === 'image/jpeg' ? 'jpg' : mime === 'image/webp' ? 'webp' : 'png'

/** Sends a kept variant, or the refusal of a full picture queue. */
async function sendVariant(reply: FastifyReply, made: () => Promise<KeptVariant>) {
  let variant: KeptVariant
  try {
    variant = await made()
  } catch (error) {
    if (!(error instanceof QueueFull)) throw error
    return reply.status(503).header('retry-after', '1').send(refused(QUEUE_FULL_MESSAGE))
  }
  return reply
    .header('content-type', variant.mime)
    .header('content-length', variant.size)
    .send(createReadStream(variant.path))
}

export interface FileRouteOptions {
  /** The generated demo pictures under /seed/ (the sandbox only). */
  seedPictures: boolean
}

/**
 * Uploaded files, the generated seed pictures and the app packages. Pictures are served as the
 * image host serves them, processed when the address asks (`x-oss-process`): each variant is made
 * once, in the picture queue, and kept on disk (see keptVariant).
 */
export function registerFileRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: FileRouteOptions,
): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    '/uploads/:name',
    async (request, reply) => {
      const steps = pictureProcess(request.query['x-oss-process'])
      if (steps === 'invalid') return reply.status(400).send(refused(BAD_PROCESS))
      const file = uploadedFile(ctx, request.params.name)
      if (!file) return reply.status(404).send(refused('文件不存在'))
      let cache = 'public, max-age=86400'
      if (isPrivateUpload(ctx, file)) {
        // Private pictures: only through an unexpired address signed here, and kept by no shared cache.
        const now = ctx.now()
        const left = signedSecondsLeft(ctx, `/uploads/${file.name}`, request.query, now)
        if (left === undefined) return reply.status(403).send(refused('图片地址无效或已过期'))
        // An address signed before the owner blocked its viewer stops loading at once.
        const viewer = Number(request.query.v)
        if (viewer !== file.owner_id && hasBlocked(ctx, file.owner_id, viewer))
          return reply.status(403).send(refused('图片地址无效或已过期'))
        cache = `private, max-age=${left}`
        const burn = burnRefusal(ctx, file, viewer, left, now)
        if (burn === 'burned') return reply.status(403).send(refused('照片已焚毁'))
        if (burn === 'too long') return reply.status(403).send(refused('图片地址无效或已过期'))
        // Kept by no cache at all: the next showing asks here again and finds it burned.
        if (burn === 'shown') cache = 'private, no-store'
      }
      picturesForAnyOrigin(reply).header('x-content-type-options', 'nosniff').header('cache-control', cache)
      if (steps) {
        const source = {
          identity: `upload:${file.name}`,
          format: steps.format ?? ownFormat(file.mime),
          read: async () => ({ input: await uploadedBytes(ctx, file) }),
        }
        return sendVariant(reply, () => keptVariant(ctx, source, steps, `address:${request.ip}`))
      }
      return reply
        .header('content-type', file.mime)
        .header('content-length', file.size)
        .send(uploadedContent(ctx, file))
    },
  )

  if (options.seedPictures)
    app.get<{ Params: { kind: string; name: string }; Querystring: Record<string, unknown> }>(
      '/seed/:kind/:name',
      async (request, reply) => {
        const steps = pictureProcess(request.query['x-oss-process'])
        if (steps === 'invalid') return reply.status(400).send(refused(BAD_PROCESS))
        const address = seedAddress(request.params.kind, request.params.name)
        // An address no seed picture has, or a member who is not there, costs no drawing.
        const known =
          address &&
          (!address.member ||
            sql(ctx.db, 'SELECT 1 FROM users WHERE id = ? AND gender = ?').get(
              address.member.id,
              address.member.gender,
            ))
        if (!address || !known) return reply.status(404).send(refused('文件不存在'))
        picturesForAnyOrigin(reply).header('cache-control', 'public, max-age=86400')
        if (address.ext === 'svg' && !steps)
          return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(seedDrawing(address))
        const source = {
          identity: `seed:${request.params.kind}/${request.params.name}`,
          format: steps?.format ?? (address.ext === 'jpg' ? 'jpg' : 'png'),
          read: async () => ({ input: Buffer.from(seedDrawing(address)), density: PHOTO_DENSITY }),
        }
        return sendVariant(reply, () => keptVariant(ctx, source, steps ?? {}, `address:${request.ip}`))
      },
    )

  app.get<{ Params: { name: string } }>('/packages/:name', async (request, reply) => {
    const version = ctx.settings.newestVersion
    const { name } = request.params
    reply.header('content-type', 'application/octet-stream')
    if (name === `lunvaro-${version}.wgt`) {
      return reply.send(JSON.stringify({ app: 'Lunvaro', kind: 'resource-update', version }))
    }
    if (name === `lunvaro-${version}.apk`) {
      return reply
        .header('content-disposition', `attachment; filename="${name}"`)
        .send(Buffer.from(`Lunvaro ${version} Android package placeholder\n`))
    }
    return reply
      .status(404)
      .header('content-type', 'application/json')
      .send({ code: 0, msg: '安装包不存在', data: null })
  })
}
