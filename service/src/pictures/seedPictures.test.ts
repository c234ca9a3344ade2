import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import { createTestClient, type TestClient } from '../testing/client'
import { imageKind } from '../domain/images'
import { bannerSvg, bannerTopics } from './banner'
import { outingSvg, portraitPng, portraitSvg } from './portrait'
import { scenePng, sceneSvg } from './scene'
import { seedPicture, seedPictureUrl } from './seedPictures'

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
  it.each([
    ['a portrait', seedPictureUrl.avatar(3, 0), [360, 480]],
    ['a photo of a member', seedPictureUrl.photo(4, 1, 7), [360, 360]],
    ['a scene', seedPictureUrl.scene(12), [360, 360]],
    ['a banner', seedPictureUrl.banner(3), [702, 260]],
  ])('serve %s as SVG of the size it is shown at', async (_what, path, size) => {
    const reply = await serve(path)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(measure(reply.body)).toEqual(size)
  })

  it.each([
    ['an unknown kind', '/seed/poster/1.svg'],
    ['a kind named after an object property', '/seed/constructor/1.svg'],
    ['the old PNG name', '/seed/avatar/3-0.png'],
    ['a third sex', '/seed/avatar/3-2.svg'],
    ['a photo without its shot', '/seed/photo/3-0.svg'],
    ['a banner beyond the four topics', '/seed/banner/5.svg'],
    ['banner 0', '/seed/banner/0.svg'],
  ])('answer 404 for %s', async (_what, path) => {
    expect((await serve(path)).statusCode).toBe(404)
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
    const missing = stored.filter((url) => {
      const [, kind, name] = /^\/seed\/([^/]+)\/([^/]+)$/.exec(url) ?? []
      return !kind || seedPicture(kind, name) === undefined
    })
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
    expect(backgrounds).not.toContain(undefined)
    expect(new Set(backgrounds).size).toBeGreaterThan(3)
  })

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
    expect(reply.code.url).toMatch(/\.png$/)
  })
})
