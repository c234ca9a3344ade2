import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { bannerPng, portraitPng, scenePng } from '../pictures/portrait'

const MAX_CACHED = 500

/** Uploaded files, the generated seed pictures and the app packages. */
export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = sql(ctx.db, 'SELECT mime, bytes FROM files WHERE name = ?').get(request.params.name) as
      { mime: string; bytes: Buffer } | undefined
    if (!file) return reply.status(404).send({ code: 0, msg: '文件不存在', data: null })
    return reply
      .header('content-type', file.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(file.bytes)
  })

  // Seed pictures are drawn on first request and kept in a small cache.
  const cache = new Map<string, Buffer>()
  const draw: Record<string, (seed: number, extra: number) => Buffer> = {
    avatar: (seed, gender) => portraitPng(seed, gender),
    scene: (seed) => scenePng(seed),
    banner: (seed) => bannerPng(seed),
  }
  app.get<{ Params: { kind: string; name: string } }>('/seed/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params
    const match = /^(\d{1,6})(?:-([01]))?\.png$/.exec(name)
    if (!match || !draw[kind]) return reply.status(404).send({ code: 0, msg: '文件不存在', data: null })
    const key = `${kind}/${name}`
    let png = cache.get(key)
    if (!png) {
      png = draw[kind](Number(match[1]), Number(match[2] ?? 0))
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!)
      cache.set(key, png)
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png)
  })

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
