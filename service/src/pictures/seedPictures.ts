import { bannerSvg } from './banner'
import { outingSvg, portraitSvg } from './portrait'
import { sceneSvg } from './scene'

/** Where the demo data's pictures are served; the seed stores these addresses. */
export const seedPictureUrl = {
  /** A member's profile picture. */
  avatar: (id: number, gender: number) => `/seed/avatar/${id}-${gender}.svg`,
  /** Another picture of the member, in front of a scene; `shot` tells the pictures apart. */
  photo: (id: number, gender: number, shot: number) => `/seed/photo/${id}-${gender}-${shot}.svg`,
  scene: (n: number) => `/seed/scene/${n}.svg`,
  banner: (n: number) => `/seed/banner/${n}.svg`,
}

const kinds: Record<string, { name: RegExp; draw: (numbers: number[]) => string | undefined }> = {
  avatar: { name: /^(\d{1,6})-([01])\.svg$/, draw: ([id, gender]) => portraitSvg(id, gender) },
  photo: {
    name: /^(\d{1,6})-([01])-(\d{1,3})\.svg$/,
    draw: ([id, gender, shot]) => outingSvg(id, gender, shot),
  },
  scene: { name: /^(\d{1,6})\.svg$/, draw: ([n]) => sceneSvg(n) },
  banner: { name: /^(\d{1,2})\.svg$/, draw: ([n]) => bannerSvg(n) },
}

const MAX_CACHED = 1000
const cache = new Map<string, string>()

/**
 * The SVG text of a seed picture from its address parts (`avatar`, `3-0.svg`), or undefined for
 * an address no picture has. Pictures are drawn on first request and kept in a bounded cache; the
 * same address always draws the same picture, so one cache serves every service in the process.
 */
export function seedPicture(kind: string, name: string): string | undefined {
  const found = Object.hasOwn(kinds, kind) ? kinds[kind] : undefined
  const match = found?.name.exec(name)
  if (!found || !match) return undefined
  const key = `${kind}/${name}`
  let svg = cache.get(key)
  if (svg === undefined) {
    svg = found.draw(match.slice(1).map(Number))
    if (svg === undefined) return undefined
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!)
    cache.set(key, svg)
  }
  return svg
}
