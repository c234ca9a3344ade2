/*
 * Checks how resized renditions of pictures are made, limited and kept on disk, mostly by sending
 * requests to a service that writes to a temporary upload directory. The usual path is `start`,
 * sign in, `uploadScene`, then `serve` with a `rendition` query, after which the reply or the
 * names found by `kept` are compared. The helpers share `client` and `uploadDir`, so `start` has
 * to run before them, and `afterEach` clears both. The production test builds its own app, and the
 * queue test drives `PictureQueue` directly without a service.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { buildService } from '../app'
import { PictureQueue, QueueFull } from '../pictureQueue'
import { PICTURE_WIDTHS } from '../../../src/app/pictures'
import { PICTURE_SIDES } from '../domain/pictureProcessing'
import { VARIANTS_DIR } from '../domain/pictureVariants'
import { seedPictureUrl } from '../pictures/seedPictures'
import { scenePng } from '../pictures/scene'
import { createTestClient, type Device, type TestClient } from '../testing/client'
import type { ServiceSettings } from '../settings'

let client: TestClient
let uploadDir = ''
const start = async (settings: Partial<ServiceSettings> = {}) => {
  // A fresh directory for each start, because the tests count the variants in it and files from
  // another test would spoil those counts.
  uploadDir = mkdtempSync(join(tmpdir(), 'lunvaro-variants-test-'))
  client = await createTestClient({ settings, uploadDir })
}
afterEach(async () => {
  // Not every test starts a service.
  await client?.close()
  // Forgotten after closing, so that a following test that starts no service does not close the
  // same client twice.
  client = undefined as unknown as TestClient
  // Comes after the close, so the directory is not taken from under a running service. `force`
  // makes a path that is already gone no error.
  if (uploadDir) rmSync(uploadDir, { recursive: true, force: true })
  uploadDir = ''
})

/** The kept variants of the test's service (not the files being written). */
const kept = () => {
  // `readdirSync` throws when the directory does not exist, which counts here as no variant kept.
  try {
    return readdirSync(join(uploadDir, VARIANTS_DIR)).filter((name) => !name.startsWith('.'))
  } catch {
    return []
  }
}

/** Uploads a 900 × 900 scene as a post picture; answers its path. */
async function uploadScene(device: Device): Promise<string> {
  const blob = new Blob([new Uint8Array(scenePng(7, 900))], { type: 'image/png' })
  const reply = await device.upload({ file: { path: 's.png', blob, name: 's.png' }, category: 'dynamic' })
  expect(reply.msg).toBe('上传成功')
  // The upload route answers its record under `code`, not `data`. The `url` in it is a bare path,
  // so `serve` can append a query to it and inject it as it is.
  return (reply.code as { url: string }).url
}

/**
 * `rendition(200)` gives `?x-oss-process=image/resize,w_200/format,webp`. It brings its own
 * question mark, so the path before it must have no query yet.
 */
const rendition = (width: number, format = 'webp') =>
  `?x-oss-process=image/resize,w_${width}/format,${format}`
const serve = (path: string, remoteAddress = '127.0.0.1') => client.app.inject({ url: path, remoteAddress })

describe('renditions of uploads', () => {
  it('are made at exactly the widths the app asks for', () => {
    // Compares order as well as values, so a width added or moved on one side alone fails here.
    expect([...PICTURE_SIDES]).toEqual([...PICTURE_WIDTHS])
  })

  // The uploaded scene is 900 wide, larger than each of these widths, so each rendition can reach
  // exactly the width asked for.
  it.each([100, 200, 400, 600, 800])('are made %i wide in WebP', async (width) => {
    await start()
    const path = await uploadScene(await client.signIn('13800000002'))
    const reply = await serve(path + rendition(width))
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/webp')
    expect((await sharp(reply.rawPayload).metadata()).width).toBe(width)
  })

  it('keep the picture as large as it is when asked for more', async () => {
    await start()
    const path = await uploadScene(await client.signIn('13800000002'))
    // The stored picture is 900 wide: a 1200 rendition is never drawn larger.
    expect((await sharp((await serve(path + rendition(1200))).rawPayload).metadata()).width).toBe(900)
  })

  it.each(['w_120', 'w_1600', 'w_4096'])('are refused at a width off the steps (%s)', async (width) => {
    await start()
    const path = await uploadScene(await client.signIn('13800000002'))
    // Written out instead of calling `rendition`, because the case values already carry the `w_`
    // prefix.
    const reply = await serve(`${path}?x-oss-process=image/resize,${width}/format,webp`)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 0, msg: '图片处理参数无效', data: null })
  })
})

describe('a processed picture', () => {
  it('is made once and kept on disk: later requests, at once or after, read the kept file', async () => {
    await start()
    const device = await client.signIn('13800000002')
    const path = await uploadScene(device)
    // Both requests go out before either is answered, so the equal bytes and the single kept name
    // cover overlapping requests and not only a later read of a finished file.
    const [first, second] = await Promise.all([serve(path + rendition(200)), serve(path + rendition(200))])
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    const files = kept()
    expect(files).toHaveLength(1)
    // What is served next is the kept file, not a new processing of the upload.
    const marker = await sharp({ create: { width: 3, height: 3, channels: 3, background: '#ff0000' } })
      .webp()
      .toBuffer()
    // A red 3 × 3 picture cannot result from shrinking the scene to 200 wide, so getting exactly
    // these bytes back shows that the file on disk was read.
    writeFileSync(join(uploadDir, VARIANTS_DIR, files[0]), marker)
    expect((await serve(path + rendition(200))).rawPayload.equals(marker)).toBe(true)
    // Another width is another variant, made once too.
    await serve(path + rendition(400))
    expect(kept()).toHaveLength(2)
  })

  it('is refused when the picture queue is full, and nothing is kept of it', async () => {
    // One job may run and none may wait, so the second of two overlapping requests finds no place.
    // The widths differ below so that neither request can be answered with the other's variant.
    await start({ pictureJobs: 1, pictureQueueLength: 0 })
    const path = await uploadScene(await client.signIn('13800000002'))
    const answers = await Promise.all([
      serve(path + rendition(200), '10.3.0.1'),
      serve(path + rendition(400), '10.3.0.2'),
    ])
    // Sorted, because either request may be the one that gets the place.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 503])
    const refused = answers.find((a) => a.statusCode === 503)!
    expect(refused.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    expect(kept()).toHaveLength(1)
  })

  it('of a seed address no member has costs no drawing and keeps nothing', async () => {
    await start()
    for (const path of ['/seed/avatar/999999-0.jpg', '/seed/photo/999999-1-3.jpg', '/seed/scene/999.jpg'])
      expect((await serve(path + rendition(100))).statusCode).toBe(404)
    expect(kept()).toEqual([])
    // The counterpart to the refusals: an address that does exist is drawn and kept at the same
    // width, so the empty list above is not simply how seed pictures behave.
    expect((await serve(seedPictureUrl.avatar(3, 0) + rendition(100))).statusCode).toBe(200)
    expect(kept()).toHaveLength(1)
  })
})

describe('the seed pictures in production', () => {
  it('are not served', async () => {
    const app = await buildService({
      settings: {
        serviceMode: 'production',
        uploadUrlSecret: '9f8e7d6c5b4a39281706f5e4d3c2b1a0ffeeddccbbaa99887766554433221100',
        publicOrigin: 'https://api.lunvaro.example',
      },
      providers: {
        sms: { name: 'test', send: () => undefined },
        payments: { name: 'test', prepare: () => ({}) },
      },
    })
    client = { close: () => app.close() } as TestClient
    uploadDir = ''
    expect((await app.inject({ url: seedPictureUrl.banner(1) })).statusCode).toBe(404)
    expect((await app.inject({ url: seedPictureUrl.avatar(3, 0) })).json()).toEqual({
      code: 0,
      msg: '接口不存在',
      data: null,
    })
  })
})

describe('the picture queue', () => {
  // A promise that the test resolves by hand. The executor runs at once, so `done` is already
  // assigned when it is returned.
  const later = () => {
    let done!: () => void
    const promise = new Promise<void>((resolve) => (done = resolve))
    return { promise, done }
  }

  it('runs a few jobs at once and one at a time per key, in order, refusing past its waiting room', async () => {
    const queue = new PictureQueue(2, 2)
    const order: string[] = []
    // The name is noted when the job starts, so `order` is the order of starts. The job then
    // counts as running until its gate is opened.
    const job = (name: string, gate: Promise<void>) => () => {
      order.push(name)
      return gate
    }
    const [a, b, c, d] = [later(), later(), later(), later()]
    // The starts are checked right after these calls with no await between, so `run` has to start
    // a job at once when a place and its key are free.
    const runs = [
      queue.run('one', job('a', a.promise)),
      queue.run('one', job('b', b.promise)),
      queue.run('two', job('c', c.promise)),
    ]
    // Two places, but the key "one" holds only one: a and c run, b waits.
    expect(order).toEqual(['a', 'c'])
    // Both running places are taken, so d waits beside b although its own key is free. That fills
    // the waiting room of two, and the next job is refused.
    const d1 = queue.run('three', job('d', d.promise))
    await expect(queue.run('four', async () => undefined)).rejects.toThrow(QueueFull)
    a.done()
    await runs[0]
    // Lets pending promise callbacks finish, so the queue has had its chance to start the next job
    // before `order` is read.
    await new Promise((resolve) => setImmediate(resolve))
    expect(order).toEqual(['a', 'c', 'b'])
    c.done()
    await runs[2]
    await new Promise((resolve) => setImmediate(resolve))
    expect(order).toEqual(['a', 'c', 'b', 'd'])
    b.done()
    d.done()
    await Promise.all([runs[1], d1])
    // The finished, the delayed and the refused jobs must all have given back their places, or
    // these counts would not return to zero.
    expect(queue.load).toEqual({ running: 0, waiting: 0 })
  })
})
