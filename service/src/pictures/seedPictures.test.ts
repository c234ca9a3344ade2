/*
 * Checks the generated demo pictures from three sides: as addresses the service answers, as SVG
 * and PNG text and bytes straight from the drawing functions, and as files a signed-in member
 * uploads. One test client, opened before the first test and closed after the last, is shared by
 * the address and upload groups, so they work on the same database. The drawing group needs no
 * client, since its functions depend on their arguments alone. Sizes are read from the decoded
 * pictures, not from what the service says about them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { createTestClient, type TestClient } from '../testing/client'
import { imageKind } from '../domain/images'
import { bannerSvg, bannerTopics } from './banner'
import { outingSvg, portraitPng, portraitSvg } from './portrait'
import { scenePng, sceneSvg } from './scene'
import { seedAddress, seedPictureUrl } from './seedPictures'

let client: TestClient
beforeAll(async () => {
  client = await createTestClient()
})
afterAll(() => client.close())

const serve = (path: string) => client.app.inject({ url: path })
/** Width and height as an SVG renderer sees them; throws on text that is no well-formed SVG. */
const measure = (svg: string) => {
  const { width, height } = new Resvg(svg)
  return [width, height]
}

describe('seed picture addresses', () => {
  // An SVG reply is text and is measured by the SVG renderer; a raster reply must be read from its
  // raw bytes, because turning them into a string would damage them. The type is matched by its
  // start, as the SVG one carries a charset.
  const sizeOf = async (reply: { headers: Record<string, unknown>; body: string; rawPayload: Buffer }) => {
    if (String(reply.headers['content-type']).startsWith('image/svg+xml')) return measure(reply.body)
    const { width, height } = await sharp(reply.rawPayload).metadata()
    return [width, height]
  }

  // Photos are 1.5 times their drawing: a 360 by 480 portrait gives 540 by 720, and a 702 by 260
  // banner gives 1053 by 390. Resizing keeps the proportions, so width 100 gives 100 × 720 / 540 =
  // 133.3, rounded to 133. The resized drawing names no format and is expected as PNG.
  it.each([
    ['a portrait', seedPictureUrl.avatar(3, 0), 'image/jpeg', [540, 720]],
    ['a photo of a member', seedPictureUrl.photo(4, 1, 7), 'image/jpeg', [540, 540]],
    ['a scene', seedPictureUrl.scene(12), 'image/jpeg', [540, 540]],
    ['a banner', seedPictureUrl.banner(3), 'image/jpeg', [1053, 390]],
    // Data seeded when every picture was a drawing.
    ['a portrait as its drawing', '/seed/avatar/3-0.svg', 'image/svg+xml; charset=utf-8', [360, 480]],
    ['a banner as its drawing', '/seed/banner/3.svg', 'image/svg+xml; charset=utf-8', [702, 260]],
    [
      'a portrait 100 wide in WebP, as a list asks',
      `${seedPictureUrl.avatar(3, 0)}?x-oss-process=image/resize,w_100/format,webp`,
      'image/webp',
      [100, 133],
    ],
    ['a drawing made smaller', '/seed/scene/2.svg?x-oss-process=image/resize,h_200', 'image/png', [200, 200]],
  ])('serve %s', async (_what, path, type, size) => {
    const reply = await serve(path)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    expect(await sizeOf(reply)).toEqual(size)
  })

  // The first two requests are started together, before either has an answer; the third starts
  // once both are done. Whole payloads are compared, so a difference of one byte fails.
  it('make the same picture for every request of an address, asked at once or later', async () => {
    const path = `${seedPictureUrl.photo(9, 0, 3)}?x-oss-process=image/resize,w_200`
    const [first, second] = await Promise.all([serve(path), serve(path)])
    const later = await serve(path)
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(later.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  // Most of these fail in `seedAddress`, by kind, name pattern or range: 61 fits the digits of a
  // shot but is above `SEED_SHOTS`. `constructor` needs its own-property check, as a plain lookup
  // would find the inherited function. The two member cases read as valid addresses and are
  // refused only by comparison with the stored members.
  it.each([
    ['an unknown kind', '/seed/poster/1.jpg'],
    ['a kind named after an object property', '/seed/constructor/1.jpg'],
    ['the old PNG name', '/seed/avatar/3-0.png'],
    ['a name without its format', '/seed/avatar/3-0'],
    ['a third sex', '/seed/avatar/3-2.jpg'],
    ['a photo without its shot', '/seed/photo/3-0.jpg'],
    ['a banner beyond the four topics', '/seed/banner/5.svg'],
    ['banner 0', '/seed/banner/0.jpg'],
    ['a member who does not exist', '/seed/avatar/999999-0.jpg'],
    ['a member of the other sex', '/seed/avatar/3-1.jpg'],
    ['a shot beyond the seed’s', '/seed/photo/3-0-61.jpg'],
    ['a scene beyond the seed’s', '/seed/scene/61.jpg'],
  ])('answer 404 for %s', async (_what, path) => {
    expect((await serve(path)).statusCode).toBe(404)
  })

  it('refuse processing the image host does not understand, as it does', async () => {
    const reply = await serve(`${seedPictureUrl.avatar(3, 0)}?x-oss-process=image/crop,w_10`)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 0, msg: '图片处理参数无效', data: null })
  })

  it('are all served for every picture the demo data refers to', async () => {
    const stored = [
      ...client.query('SELECT avatar AS url FROM users'),
      ...client.query('SELECT url FROM photos'),
      ...client.query('SELECT image AS url FROM banners'),
      ...client
        .query("SELECT images FROM posts WHERE images != ''")
        .flatMap((p) => p.images.split(',').map((url: string) => ({ url }))),
    ].map((row) => row.url as string)
    // An address that does not match the pattern leaves `kind` undefined and counts as missing.
    // Nothing is drawn here, so every stored address can be checked cheaply.
    const missing = stored.filter((url) => {
      const [, kind, name] = /^\/seed\/([^/]+)\/([^/]+)$/.exec(url) ?? []
      return !kind || seedAddress(kind, name) === undefined
    })
    // Comparing with an empty list, not a count, makes a failure print the addresses at fault.
    expect(missing).toEqual([])
    // Albums and posts show their owners as well as places.
    expect(stored.some((url) => url.startsWith('/seed/photo/'))).toBe(true)
    expect(stored.some((url) => url.startsWith('/seed/scene/'))).toBe(true)
  })
})

describe('generated pictures', () => {
  it('are the same for the same seed and differ between seeds', () => {
    expect(portraitSvg(8, 0)).toBe(portraitSvg(8, 0))
    expect(sceneSvg(8)).toBe(sceneSvg(8))
    expect(outingSvg(8, 0, 2)).toBe(outingSvg(8, 0, 2))
    // Seeds 3 to 22 with alternating gender; a set as large as the list means no two portraits are
    // equal.
    const portraits = Array.from({ length: 20 }, (_, i) => portraitSvg(i + 3, i % 2))
    expect(new Set(portraits).size).toBe(portraits.length)
    expect(portraitSvg(8, 0)).not.toBe(portraitSvg(8, 1))
    expect(outingSvg(8, 0, 1)).not.toBe(outingSvg(8, 0, 2))
    expect(new Set(Array.from({ length: 20 }, (_, i) => sceneSvg(i))).size).toBe(20)
  })

  it('give portraits varied photo-like backgrounds', () => {
    const backgrounds = Array.from({ length: 20 }, (_, i) => {
      const colours = /<linearGradient id="wall"[^>]*><stop stop-color="(#[0-9a-f]{6})"/i.exec(
        portraitSvg(i + 3, i % 2),
      )
      return colours?.[1]
    })
    // Without this, a pattern that no longer matches the drawing would pass unnoticed as one more
    // distinct value in the count below.
    expect(backgrounds).not.toContain(undefined)
    expect(new Set(backgrounds).size).toBeGreaterThan(3)
  })

  // Banners are numbered from 1, so the topic at index 0 is banner 1. A topic added to the list
  // gets its test by itself.
  it.each(bannerTopics.map((topic, i) => [i + 1, topic.title] as const))(
    'draw banner %i with its copy "%s"',
    (n, title) => {
      const svg = bannerSvg(n)!
      expect(svg).toContain(`>${title}</text>`)
      expect(measure(svg)).toEqual([702, 260])
    },
  )

  it('have PNG copies that an upload accepts as PNG', () => {
    for (const png of [portraitPng(11, 0), scenePng(2), portraitPng(4, 1, 120)]) {
      expect(imageKind(png)?.mime).toBe('image/png')
    }
  })
})

describe('uploading generated pictures', () => {
  const upload = async (bytes: Uint8Array, name: string) => {
    const device = await client.signIn('13800000001')
    const blob = new Blob([new Uint8Array(bytes)])
    return device.upload({ file: { path: name, blob, name }, category: 'avatar' })
  }

  it('refuses the service’s own SVG pictures, which only the service may serve', async () => {
    // The count is taken before and after, so a refused upload that still left a row in `files`
    // would fail.
    const before = client.query('SELECT COUNT(*) AS n FROM files')[0].n
    for (const svg of [portraitSvg(5, 0), bannerSvg(1)!]) {
      const reply: any = await upload(new TextEncoder().encode(svg), 'me.svg')
      expect(reply.code).toBe(0)
    }
    expect(client.query('SELECT COUNT(*) AS n FROM files')[0].n).toBe(before)
  })

  it('accepts their PNG copies', async () => {
    const reply: any = await upload(portraitPng(5, 0), 'me.png')
    expect(reply.msg).toBe('上传成功')
    // In an accepted upload `code` is an object holding the file's address, whereas a refusal has
    // the number 0 there.
    expect(reply.code.url).toMatch(/\.png$/)
  })
})
