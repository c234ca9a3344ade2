/*
 * Serves a small throwaway build through the whole service and reads the headers and raw bytes of
 * injected replies. One service is shared by all tests, and the files must be on disk before it is
 * built, since delivery skips a missing directory. The built files show the choice among
 * ready-made copies, while the API replies show compression on the fly above its threshold. The
 * seed pictures check caching, encoding and size on the wire.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../app'
import { computeSign } from './sign'

// A small build: a hashed script with its two copies, and index.html.
const script = 'console.log("lunvaro");\n'.repeat(200)
const page =
  '<!doctype html><html><head><script type="module" src="/assets/app-abc123.js"></script></head></html>'
let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lunvaro-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'app-abc123.js'), script)
  // The copies sit beside the original under its full name plus `.br` or `.gz`, which is where the
  // static plugin looks for them.
  writeFileSync(join(dir, 'assets', 'app-abc123.js.br'), brotliCompressSync(script))
  writeFileSync(join(dir, 'assets', 'app-abc123.js.gz'), gzipSync(script))
  writeFileSync(join(dir, 'index.html'), page)
  app = await buildService({ staticDir: dir })
})
// The service closes first, so nothing still serves from the directory when it is removed.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('built files', () => {
  it.each([
    ['br, gzip', 'br', brotliCompressSync(script)],
    ['gzip', 'gzip', gzipSync(script)],
    ['identity', undefined, Buffer.from(script)],
  ])('answer the copy the browser accepts (%s)', async (accept, encoding, body) => {
    const reply = await app.inject({ url: '/assets/app-abc123.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // Without Vary, a shared cache could hand the brotli copy to a client that cannot decode it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The gzip reply is unpacked before comparing, so its content counts and not its exact bytes;
    // the others must match byte for byte.
    if (encoding !== 'gzip') expect(reply.rawPayload.equals(body)).toBe(true)
    else expect(gunzipSync(reply.rawPayload).toString()).toBe(script)
  })

  it('let index.html be checked on every load', async () => {
    const reply = await app.inject({ url: '/' })
    expect(reply.statusCode).toBe(200)
    // `no-cache` allows storing but demands a check before reuse; a stale page would go on naming
    // the scripts of an earlier build.
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.body).toBe(page)
  })
})

describe('API replies', () => {
  // Offers gzip alone, so a compressed reply can be read with `gunzipSync`.
  const post = (path: string, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      payload: new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
    })

  it('are compressed above 1 KiB and left as they are below', async () => {
    // The city list is long; a refused login is a few bytes.
    const long = await post('/api/index/get_city', {})
    expect(long.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(long.rawPayload).toString()).code).toBe(1)
    const short = await post('/api/user/login', { mobile: '13800000001', password: 'wrong-password' })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json().code).toBe(0)
  })
})

describe('seed pictures', () => {
  // JPEG data is already compressed and goes out as it is, whereas SVG is text and shrinks.
  it.each([
    ['/seed/avatar/3-0.jpg', undefined],
    ['/seed/photo/4-1-2.jpg', undefined],
    ['/seed/banner/1.jpg', undefined],
    ['/seed/banner/1.svg', 'gzip'],
  ])('%s is small, kept a day, and compressed when it is a drawing', async (url, encoding) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('public, max-age=86400')
    expect(reply.headers['content-encoding']).toBe(encoding)
    // What travels for a card or a post: a photo as a phone camera's would be, made smaller.
    expect(reply.rawPayload.length).toBeLessThan(40 * 1024)
  })
})
