import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

/**
 * How long a built file may be kept: the hashed files under assets/ never change under their name,
 * index.html is checked every time (it names the current ones), the pictures for a day.
 */
export function builtFileCaching(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
  if (file.includes('/assets/')) return 'public, max-age=31536000, immutable'
  if (file.endsWith('.html')) return 'no-cache'
  return 'public, max-age=86400'
}

/** Compression of replies and the built app at '/' (when `staticDir` holds one). */
export async function registerDelivery(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  // Replies above 1 KiB go out compressed when the client accepts it; the built files have copies.
  // Replies up to 128 KiB (every list page) are compressed in one synchronous call, a tenth of a
  // millisecond, where the stream pipeline costs several turns of the event loop per reply.
  await app.register(compress, { threshold: 1024, syncThreshold: 128 * 1024, encodings: ['br', 'gzip'] })
  if (!staticDir || !existsSync(staticDir)) return
  await app.register(fastifyStatic, {
    root: resolve(staticDir),
    wildcard: false,
    // The build's brotli and gzip copies, chosen by Accept-Encoding.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', builtFileCaching(path)),
  })
}
