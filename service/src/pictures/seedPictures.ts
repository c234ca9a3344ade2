import { processPicture, processKey, type PictureProcess } from '../domain/pictureProcessing'
import { bannerSvg } from './banner'
import { outingSvg, portraitSvg } from './portrait'
import { sceneSvg } from './scene'

/**
 * Where the demo data's pictures are served; the seed stores these addresses. All are photos, as a
 * real member's uploads and a real banner are: a phone decodes a photo off its main thread, where it
 * builds a drawing as a document of its own on it.
 */
export const seedPictureUrl = {
  /** A member's profile picture. */
  avatar: (id: number, gender: number) => `/seed/avatar/${id}-${gender}.jpg`,
  /** Another picture of the member, in front of a scene; `shot` tells the pictures apart. */
  photo: (id: number, gender: number, shot: number) => `/seed/photo/${id}-${gender}-${shot}.jpg`,
  scene: (n: number) => `/seed/scene/${n}.jpg`,
  banner: (n: number) => `/seed/banner/${n}.jpg`,
}

const kinds: Record<string, { name: RegExp; draw: (numbers: number[]) => string | undefined }> = {
  avatar: { name: /^(\d{1,6})-([01])$/, draw: ([id, gender]) => portraitSvg(id, gender) },
  photo: { name: /^(\d{1,6})-([01])-(\d{1,3})$/, draw: ([id, gender, shot]) => outingSvg(id, gender, shot) },
  scene: { name: /^(\d{1,6})$/, draw: ([n]) => sceneSvg(n) },
  banner: { name: /^(\d{1,2})$/, draw: ([n]) => bannerSvg(n) },
}

/**
 * A photo is made at 1.5 times the drawing's size (540 pixels wide for a 360 one): crisp on a
 * phone's screen at the width a card or a post shows it.
 */
const PHOTO_DENSITY = 72 * 1.5

interface SeedPicture {
  body: Buffer | string
  mime: string
}

const MAX_CACHED = 1000
const cache = new Map<string, Promise<SeedPicture>>()

function render(svg: string, ext: string, steps: PictureProcess | undefined): Promise<SeedPicture> {
  if (ext === 'svg' && !steps) return Promise.resolve({ body: svg, mime: 'image/svg+xml; charset=utf-8' })
  const format = steps?.format ?? (ext === 'jpg' ? 'jpg' : undefined)
  return processPicture(Buffer.from(svg), { ...steps, format }, PHOTO_DENSITY)
}

/**
 * The drawing behind a seed picture's address parts (`avatar`, `3-0.jpg`) and the form asked for:
 * the drawing itself (`svg`) or a photo made from it (`jpg`); undefined for an address no picture
 * has. Every picture is served in either form, so data seeded when all of them were drawings shows.
 */
export function seedDrawing(kind: string, name: string): { svg: string; ext: string } | undefined {
  const found = Object.hasOwn(kinds, kind) ? kinds[kind] : undefined
  const [, stem, ext] = /^(.+)\.(svg|jpg)$/.exec(name) ?? []
  const match = stem === undefined ? null : found?.name.exec(stem)
  const svg = match ? found?.draw(match.slice(1).map(Number)) : undefined
  return svg === undefined ? undefined : { svg, ext }
}

/**
 * A seed picture from its address parts, after the picture server's `steps`; undefined for an
 * address no picture has. Pictures are made on first request and kept in a bounded cache (a second
 * request meanwhile waits for the first); the same address always makes the same picture, so one
 * cache serves every service in the process.
 */
export function seedPicture(
  kind: string,
  name: string,
  steps?: PictureProcess,
): Promise<SeedPicture> | undefined {
  const key = `${kind}/${name}${steps ? `?${processKey(steps)}` : ''}`
  let picture = cache.get(key)
  if (picture === undefined) {
    const drawing = seedDrawing(kind, name)
    if (drawing === undefined) return undefined
    picture = render(drawing.svg, drawing.ext, steps)
    // A failed rendering is not kept: the next request tries again.
    picture.catch(() => cache.delete(key))
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!)
    cache.set(key, picture)
  }
  return picture
}
