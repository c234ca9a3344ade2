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
// Tops in the colours people wear in photos.
const tops = ['ffffff', 'f7c6d9', 'b9d7f7', 'c9b6f2', 'fce4a8', '9ed8c3', '2f3b52', 'e8e1d6']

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

/** How one picture of the member differs from the others: expression, tilt, background. */
function pose(seed: number, shot: number) {
  const random = createRandom(seed * 31 + shot * 1009 + 5)
  return {
    options: {
      mouth: [random.pick(mouths)],
      eyebrows: [random.pick(eyebrows)],
      flip: random.chance(0.5),
      rotate: shot === 0 ? 0 : random.int(-8, 8),
    } satisfies Options,
    background: random.pick(backgrounds),
    backgroundRotation: random.int(0, 360),
  }
}

/** The member drawn on nothing, to be placed on a background. */
function figure(seed: number, gender: number, shot: number, x: number, y: number, size: number): string {
  return createAvatar(lorelei, {
    seed: String(seed),
    ...look(seed, gender),
    ...pose(seed, shot).options,
  })
    .toString()
    .replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `)
}

/**
 * A member's profile picture, varied by `seed` (the member's id), with long or tied-up hair for
 * women (gender 0): 3:4 like the home cards, head and neck in front of a soft gradient, with
 * headroom as in a photo.
 */
export function portraitSvg(seed: number, gender: number): string {
  const { background, backgroundRotation } = pose(seed, 0)
  const width = PORTRAIT_SIZE
  const height = (PORTRAIT_SIZE * 4) / 3
  const size = width * 0.86
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs><linearGradient id="wall" gradientTransform="rotate(${backgroundRotation} 0.5 0.5)">` +
    `<stop stop-color="#${background[0]}"/><stop offset="1" stop-color="#${background[1]}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#wall)"/>` +
    person(seed, gender, 0, (width - size) / 2, 70, size) +
    '</svg>'
  )
}

/**
 * Shoulders in a top below the neck of a figure `size` wide at (`x`, `y`), so the picture reads as
 * a photo rather than a floating head. Measured on the drawing: the neck ends at 0.9 of its size.
 */
function shoulders(x: number, y: number, size: number, colour: string): string {
  const at = (dx: number, dy: number) => `${round(x + size * (0.5 + dx))} ${round(y + size * dy)}`
  return (
    `<path d="M${at(-0.55, 1.5)} C${at(-0.55, 1.2)} ${at(-0.36, 0.93)} ${at(-0.15, 0.9)}` +
    ` Q${at(0, 1.01)} ${at(0.15, 0.9)} C${at(0.36, 0.93)} ${at(0.55, 1.2)} ${at(0.55, 1.5)} Z"` +
    ` fill="#${colour}" stroke="#000000" stroke-width="${round(size / 100)}" stroke-linejoin="round"/>`
  )
}

const round = (n: number) => Math.round(n * 10) / 10

/** The member with their shoulders, the head's box `size` wide at (`x`, `y`). */
function person(seed: number, gender: number, shot: number, x: number, y: number, size: number): string {
  const top = createRandom(seed * 131 + 9).pick(tops)
  return figure(seed, gender, shot, x, y, size) + shoulders(x, y, size, top)
}

/** The member's face in a square on their background, `size` pixels wide (for small badges). */
export function faceSvg(seed: number, gender: number, size: number): string {
  const { options, background, backgroundRotation } = pose(seed, 0)
  return createAvatar(lorelei, {
    seed: String(seed),
    size,
    ...look(seed, gender),
    ...options,
    backgroundColor: [...background],
    backgroundType: ['gradientLinear'],
    backgroundRotation: [backgroundRotation],
  }).toString()
}

/**
 * A photo of the member out and about: their portrait in front of a scene, framed a little
 * differently each time.
 */
export function outingSvg(seed: number, gender: number, shot: number): string {
  const random = createRandom(seed * 613 + shot * 7 + 1)
  const size = (SCENE_SIZE * random.int(55, 70)) / 100
  const x = random.int(0, SCENE_SIZE - size)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SCENE_SIZE} ${SCENE_SIZE}" width="${SCENE_SIZE}" height="${SCENE_SIZE}">` +
    sceneSvg(seed * 97 + shot, true).replace('<svg ', `<svg x="0" y="0" `) +
    person(seed, gender, shot, x, SCENE_SIZE - size * 1.1, size) +
    '</svg>'
  )
}

/** The profile picture as a PNG file, for uploads. */
export function portraitPng(seed: number, gender: number, width = PORTRAIT_SIZE): Buffer {
  return svgToPng(portraitSvg(seed, gender), width)
}

// The browser tests upload both kinds of generated pictures from here.
export { scenePng } from './scene'
