import { bannerSvg, bannerTopics } from './banner'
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

/** Album and post pictures of the seed are numbered from 1 to this (shots of a member, and scenes). */
export const SEED_SHOTS = 60

/** A seed picture's address, read: its kind, its numbers, the form asked for and whose it is. */
export interface SeedAddress {
  kind: string
  numbers: number[]
  ext: 'svg' | 'jpg'
  /** The member a portrait or a photo shows: the address is known only while they exist. */
  member?: { id: number; gender: number }
}

const inRange = (n: number, max: number) => n >= 1 && n <= max

const kinds: Record<
  string,
  {
    name: RegExp
    valid: (numbers: number[]) => boolean
    member?: boolean
    draw: (numbers: number[]) => string | undefined
  }
> = {
  avatar: {
    name: /^(\d{1,6})-([01])$/,
    valid: () => true,
    member: true,
    draw: ([id, gender]) => portraitSvg(id, gender),
  },
  photo: {
    name: /^(\d{1,6})-([01])-(\d{1,3})$/,
    valid: ([, , shot]) => inRange(shot, SEED_SHOTS),
    member: true,
    draw: ([id, gender, shot]) => outingSvg(id, gender, shot),
  },
  scene: { name: /^(\d{1,6})$/, valid: ([n]) => inRange(n, SEED_SHOTS), draw: ([n]) => sceneSvg(n) },
  banner: {
    name: /^(\d{1,2})$/,
    valid: ([n]) => inRange(n, bannerTopics.length),
    draw: ([n]) => bannerSvg(n),
  },
}

/**
 * A photo is made at 1.5 times the drawing's size (540 pixels wide for a 360 one): crisp on a
 * phone's screen at the width a card or a post shows it.
 */
export const PHOTO_DENSITY = 72 * 1.5

/**
 * The seed picture an address's parts (`avatar`, `3-0.jpg`) name, read without drawing anything;
 * undefined for an address no picture has (the members named are checked by the caller). Every
 * picture is served as its drawing (`svg`) or as a photo made from it (`jpg`), so data seeded when
 * all of them were drawings shows.
 */
export function seedAddress(kind: string, name: string): SeedAddress | undefined {
  const found = Object.hasOwn(kinds, kind) ? kinds[kind] : undefined
  const [, stem, ext] = /^(.+)\.(svg|jpg)$/.exec(name) ?? []
  const match = stem === undefined ? null : found?.name.exec(stem)
  if (!found || !match) return undefined
  const numbers = match.slice(1).map(Number)
  if (!found.valid(numbers)) return undefined
  const member = found.member ? { id: numbers[0], gender: numbers[1] } : undefined
  return { kind, numbers, ext: ext as 'svg' | 'jpg', member }
}

/** The drawing of a seed picture. */
export function seedDrawing(address: SeedAddress): string {
  return kinds[address.kind].draw(address.numbers) ?? ''
}
