/*
 * Answers GET requests for uploads, seed pictures and app packages. The two picture routes parse
 * `x-oss-process` first, so a value they refuse ends in a 400 before the picture is looked up. An
 * upload then passes its privacy checks, which also settle the cache header, and leaves either
 * processed or as stored. Packages are matched by exact name against the newest version in the
 * settings.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { uploadedBytes, uploadedContent, uploadedFile } from '../domain/images'
import { pictureProcess, processPicture } from '../domain/pictureProcessing'
import { burnRefusal, isPrivateUpload, signedSecondsLeft } from '../domain/signedUploads'
import { refused } from '../http/envelope'
import { picturesForAnyOrigin } from '../http/securityHeaders'
import { seedPicture } from '../pictures/seedPictures'

/** What the image host answers to an `x-oss-process` it does not understand. */
const BAD_PROCESS = '图片处理参数无效'

/**
 * Uploaded files, the generated seed pictures and the app packages. Pictures are served as the
 * image host serves them, processed when the address asks (`x-oss-process`).
 */
export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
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
        // The signature is checked for the path built from the stored file's name, not the raw
        // parameter, and with the same `now` as the burn check, so both judge one moment.
        const left = signedSecondsLeft(ctx, `/uploads/${file.name}`, request.query, now)
        if (left === undefined) return reply.status(403).send(refused('图片地址无效或已过期'))
        // A browser may keep the picture no longer than its address lives: with 90 seconds left
        // the header is `private, max-age=90`.
        cache = `private, max-age=${left}`
        // Reached only once the signature has yielded a remaining time, so an unsigned request
        // never gets to the burn check. A missing `v` arrives as NaN.
        const burn = burnRefusal(ctx, file, Number(request.query.v), left, now)
        if (burn === 'burned') return reply.status(403).send(refused('照片已焚毁'))
        if (burn === 'too long') return reply.status(403).send(refused('图片地址无效或已过期'))
        // Kept by no cache at all: the next showing asks here again and finds it burned.
        if (burn === 'shown') cache = 'private, no-store'
      }
      // Set after the last refusal, so the 403 and 404 replies above go out without this cache
      // header.
      picturesForAnyOrigin(reply).header('x-content-type-options', 'nosniff').header('cache-control', cache)
      if (steps) {
        // Processing can change type and size, so the stored mime and size are used only on the
        // unprocessed path below.
        const picture = await processPicture(await uploadedBytes(ctx, file), steps)
        return reply.header('content-type', picture.mime).send(picture.body)
      }
      return reply
        .header('content-type', file.mime)
        .header('content-length', file.size)
        .send(uploadedContent(ctx, file))
    },
  )

  app.get<{ Params: { kind: string; name: string }; Querystring: Record<string, unknown> }>(
    '/seed/:kind/:name',
    async (request, reply) => {
      const steps = pictureProcess(request.query['x-oss-process'])
      if (steps === 'invalid') return reply.status(400).send(refused(BAD_PROCESS))
      const made = seedPicture(request.params.kind, request.params.name, steps)
      if (made === undefined) return reply.status(404).send(refused('文件不存在'))
      const picture = await made
      return picturesForAnyOrigin(reply)
        .header('content-type', picture.mime)
        .header('cache-control', 'public, max-age=86400')
        .send(picture.body)
    },
  )

  app.get<{ Params: { name: string } }>('/packages/:name', async (request, reply) => {
    const version = ctx.settings.newestVersion
    const { name } = request.params
    // Set before the string is sent, because Fastify would otherwise label it text/plain. The 404
    // below has to override it with JSON for its object body.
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
