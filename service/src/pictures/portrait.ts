import { createAvatar } from '@dicebear/core'
import * as lorelei from '@dicebear/lorelei'
import { createRandom } from '../prng'
import { svgToPng } from './raster'
import { SCENE_SIZE, sceneSvg } from './scene'

/** Portraits fill a home card, which is about 360 px wide. */
export const PORTRAIT_SIZE = 360

type Options = NonNullable<Parameters<typeof createAvatar<lorelei.Options>>[1]>
type Part<K extends keyof lorelei.Options> = NonNullable<lorelei.Options[K]> extends (infer T)[] ? T : never

const variants = (prefix: string, numbers: number[]) =>
  numbers.map((n) => `${prefix}${String(n).padStart(2, '0')}`)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// Long and tied-up styles for women, short ones for men.
const womenHair = variants(
  'variant',
  [10, 13, 14, 15, 16, 17, 18, 19, 21, 23, 24, 26, 29, 30, 31, 32, 33, 35, 37, 38, 40, 41, 42, 45, 46, 48],
) as Part<'hair'>[]
const menHair = variants(
  'variant',
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 20, 22, 36, 39, 43, 44, 47],
) as Part<'hair'>[]
const skins = ['fde7d7', 'f9dcc8', 'f3cfb3', 'ecc09e', 'e0ab87', 'c98f6b']
const hairColours = ['2b1d1a', '3b2620', '4e342e', '6d4c41', '8d5b3f', 'a0643f', '1f2430']
const lips = ['d9737c', 'e0848b', 'c96a74', 'd98b7e']
// Soft backgrounds in pairs, so a card looks like a photo taken against a wall or the sky.
const backgrounds: [string, string][] = [
  ['ffd6e0', 'ffeef2'],
  ['d6e6ff', 'eef4ff'],
  ['dff5e3', 'f1fbf3'],
  ['fff0cc', 'fff8e6'],
  ['e9dcff', 'f6f0ff'],
  ['d2f1f1', 'ecfafa'],
  ['ffe1cc', 'fff1e6'],
  ['f5d0ff', 'fbeaff'],
]
// Friendly expressions only: no grins with teeth, no frowns, eyes open in every picture.
const mouths = variants('happy', [1, 2, 3, 4, 5, 6, 8, 10, 13, 17, 18]) as Part<'mouth'>[]
const eyebrows = variants('variant', [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12]) as Part<'eyebrows'>[]
const eyes = variants(
  'variant',
  [2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 20, 21, 23, 24],
) as Part<'eyes'>[]

/** Who a member is: the same face, hair and colours in every picture of them. */
function look(seed: number, gender: number): Options {
  const random = createRandom(seed * 7919 + 17)
  const woman = gender === 0
  const one = <T>(items: readonly T[]) => [random.pick(items)]
  return {
    hair: one(woman ? womenHair : menHair),
    head: one(variants('variant', range(1, 4)) as Part<'head'>[]),
    eyes: one(eyes),
    nose: one(variants('variant', range(1, 6)) as Part<'nose'>[]),
    glassesProbability: random.chance(0.18) ? 100 : 0,
    glasses: one(variants('variant', range(1, 5)) as Part<'glasses'>[]),
    earringsProbability: woman && random.chance(0.45) ? 100 : 0,
    earrings: one(variants('variant', range(1, 3)) as Part<'earrings'>[]),
    frecklesProbability: random.chance(0.12) ? 100 : 0,
    beardProbability: !woman && random.chance(0.25) ? 100 : 0,
    hairAccessoriesProbability: woman && random.chance(0.15) ? 100 : 0,
    skinColor: one(skins),
    hairColor: one(hairColours),
    mouthColor: one(woman ? lips : ['c27b75', 'b8706b']),
    earringsColor: ['f2c14e'],
    hairAccessoriesColor: one(['ff8fab', 'ffffff', 'ffd166']),
    glassesColor: one(['2b2b2b', '6b4f3a', '8a5cc9']),
  }
}

/** How one picture of the member differs from the others: expression, framing, background. */
function pose(seed: number, shot: number): Options {
  const random = createRandom(seed * 31 + shot * 1009 + 5)
  return {
    mouth: [random.pick(mouths)],
    eyebrows: [random.pick(eyebrows)],
    flip: random.chance(0.5),
    rotate: shot === 0 ? 0 : random.int(-8, 8),
    backgroundColor: [...random.pick(backgrounds)],
    backgroundType: ['gradientLinear'],
    backgroundRotation: [random.int(0, 360)],
  }
}

/**
 * A member's portrait, varied by `seed` (the member's id), with long or tied-up hair for women
 * (gender 0). `shot` 0 is the profile picture; other shots are further photos of the same person.
 */
export function portraitSvg(seed: number, gender: number, shot = 0, size = PORTRAIT_SIZE): string {
  return createAvatar(lorelei, {
    seed: String(seed),
    size,
    ...look(seed, gender),
    ...pose(seed, shot),
  }).toString()
}

/**
 * A photo of the member out and about: their portrait in front of a scene, framed a little
 * differently each time.
 */
export function outingSvg(seed: number, gender: number, shot: number): string {
  const random = createRandom(seed * 613 + shot * 7 + 1)
  const scale = random.int(62, 80) / 100
  const size = SCENE_SIZE * scale
  const x = random.int(0, SCENE_SIZE - size)
  const person = createAvatar(lorelei, {
    seed: String(seed),
    ...look(seed, gender),
    ...pose(seed, shot),
    backgroundColor: ['transparent'],
  }).toString()
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SCENE_SIZE} ${SCENE_SIZE}" width="${SCENE_SIZE}" height="${SCENE_SIZE}">` +
    sceneSvg(seed * 97 + shot, true).replace('<svg ', `<svg x="0" y="0" `) +
    person.replace('<svg ', `<svg x="${x}" y="${SCENE_SIZE - size}" width="${size}" height="${size}" `) +
    '</svg>'
  )
}

/** The profile picture as a PNG file, for uploads. */
export function portraitPng(seed: number, gender: number, width = PORTRAIT_SIZE): Buffer {
  return svgToPng(portraitSvg(seed, gender), width)
}

// The browser tests upload both kinds of generated pictures from here.
export { scenePng } from './scene'
