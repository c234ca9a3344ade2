import { createRandom } from '../prng'
import { encodePng } from './png'

type Rgb = [number, number, number]

const backgrounds: Rgb[] = [
  [255, 214, 224],
  [214, 232, 255],
  [222, 247, 226],
  [255, 240, 205],
  [236, 222, 255],
  [210, 244, 244],
]
const skins: Rgb[] = [
  [255, 224, 196],
  [240, 200, 165],
  [224, 178, 140],
  [198, 150, 112],
]
const hairs: Rgb[] = [
  [40, 30, 28],
  [92, 58, 40],
  [150, 100, 60],
  [60, 60, 70],
  [120, 40, 50],
]
const clothes: Rgb[] = [
  [187, 85, 255],
  [167, 141, 255],
  [240, 110, 130],
  [70, 140, 220],
  [60, 170, 120],
]
const skies: Rgb[][] = [
  [
    [255, 190, 150],
    [120, 170, 230],
  ],
  [
    [250, 230, 170],
    [90, 150, 200],
  ],
  [
    [200, 170, 240],
    [250, 160, 180],
  ],
  [
    [160, 220, 240],
    [40, 110, 170],
  ],
]

/**
 * A generated portrait: a coloured background, shoulders, a face and hair, varied by `seed`.
 * Women (gender 0) get long hair. Everything is drawn here; no picture comes from elsewhere.
 */
export function portraitPng(seed: number, gender: number, size = 200): Buffer {
  const random = createRandom(seed * 7919 + 17)
  const bg = random.pick(backgrounds)
  const skin = random.pick(skins)
  const hair = random.pick(hairs)
  const cloth = random.pick(clothes)
  const pixels = new Uint8Array(size * size * 3)
  const cx = size / 2
  const faceY = size * 0.42
  const faceR = size * (0.17 + random.next() * 0.03)
  const longHair = gender === 0
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour: Rgb = bg
      const dx = x - cx
      const dyFace = y - faceY
      const inFace = (dx / faceR) ** 2 + (dyFace / (faceR * 1.2)) ** 2 <= 1
      const inHairCap =
        dx * dx + (y - faceY + faceR * 0.35) ** 2 <= (faceR * 1.12) ** 2 && y < faceY - faceR * 0.2
      const inLongHair =
        longHair && Math.abs(dx) <= faceR * 1.25 && y > faceY - faceR && y < faceY + faceR * 1.9
      const inBody = (dx / (size * 0.36)) ** 2 + ((y - size * 1.02) / (size * 0.36)) ** 2 <= 1
      const inNeck = Math.abs(dx) < faceR * 0.35 && y > faceY && y < size * 0.72
      if (inLongHair) colour = hair
      if (inBody) colour = cloth
      if (inNeck) colour = skin
      if (inFace) colour = skin
      if (inHairCap) colour = hair
      const eyeY = faceY - faceR * 0.05
      const eye = (ex: number) => (x - ex) ** 2 + (y - eyeY) ** 2 <= (faceR * 0.09) ** 2
      if (inFace && (eye(cx - faceR * 0.38) || eye(cx + faceR * 0.38))) colour = [50, 40, 40]
      const mouth = Math.abs(dx) < faceR * 0.3 && Math.abs(y - (faceY + faceR * 0.5)) < faceR * 0.05
      if (inFace && mouth) colour = [200, 90, 100]
      pixels.set(colour, (y * size + x) * 3)
    }
  }
  return encodePng(size, size, pixels)
}

/** A generated landscape for albums and posts: a sky gradient, a sun and rolling hills. */
export function scenePng(seed: number, width = 240, height = 240): Buffer {
  const random = createRandom(seed * 104729 + 3)
  const [top, bottom] = random.pick(skies)
  const hill: Rgb = [random.int(40, 90), random.int(120, 170), random.int(60, 110)]
  const sunX = random.int(40, width - 40)
  const sunY = random.int(30, height / 2)
  const phase = random.next() * Math.PI * 2
  const pixels = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    const t = y / height
    const sky: Rgb = [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as Rgb
    for (let x = 0; x < width; x++) {
      let colour = sky
      if ((x - sunX) ** 2 + (y - sunY) ** 2 < 22 * 22) colour = [255, 236, 150]
      const ridge = height * 0.68 + Math.sin(x / 28 + phase) * 16 + Math.sin(x / 11 + phase * 2) * 5
      if (y > ridge) colour = [hill[0], hill[1] - Math.round((y - ridge) / 4), hill[2]]
      pixels.set(colour, (y * width + x) * 3)
    }
  }
  return encodePng(width, height, pixels)
}

/** A banner picture: a wide gradient with a few soft circles. */
export function bannerPng(seed: number, width = 690, height = 280): Buffer {
  const random = createRandom(seed * 31 + 7)
  const circles = Array.from({ length: 5 }, () => ({
    x: random.int(0, width),
    y: random.int(0, height),
    r: random.int(30, 90),
  }))
  const pixels = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = x / width
      let colour: Rgb = [Math.round(187 * (1 - t) + 167 * t), Math.round(85 * (1 - t) + 141 * t), 255]
      if (circles.some((c) => (x - c.x) ** 2 + (y - c.y) ** 2 < c.r * c.r)) {
        colour = colour.map((v) => Math.round(v + (255 - v) * 0.25)) as Rgb
      }
      pixels.set(colour, (y * width + x) * 3)
    }
  }
  return encodePng(width, height, pixels)
}
