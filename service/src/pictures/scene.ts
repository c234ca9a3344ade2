/*
 * Makes up square SVG scenes from a seed. sceneSvg starts one random generator, chooses the view
 * from the seed's remainder and a palette at random, and hands palette and generator to the view
 * function, which returns its layers from back to front. The helpers draw from that same
 * generator, so the order and number of draws are part of the result: adding, removing or moving
 * one changes the values drawn after it, and with them the pictures of existing seeds.
 */
import { createRandom, type Random } from '../prng'
import { svgToPng } from './raster'

/** Scenes are square, the shape of an album or post thumbnail. */
export const SCENE_SIZE = 360

interface Sky {
  /**
   * The gradient from top to bottom spans the full 360 of the picture, not just the part above the
   * horizon.
   */
  top: string
  bottom: string
  /** The sun's (or the moon's) colour. */
  light: string
  /** Lit windows and lamps at dusk and night. */
  lamps: boolean
  /** Far and near land: lighter at the horizon, darker in front. */
  land: [string, string, string]
  /**
   * Read by the seaside only: the colour at the horizon first, then the one at the lower edge.
   */
  water: [string, string]
}

/**
 * The palette is picked without regard to the view, so each entry needs its land and water colours
 * even where a view has no use for them.
 */
const skies: Sky[] = [
  {
    top: '#7ab8f5',
    bottom: '#d7ecff',
    light: '#fff6c9',
    lamps: false,
    land: ['#a8d5ba', '#6fbf8e', '#3f9a6b'],
    water: ['#4fa3e0', '#2f74c0'],
  },
  {
    top: '#a18cd1',
    bottom: '#fbc2eb',
    light: '#fff1d6',
    lamps: false,
    land: ['#c9b6e4', '#9d86c9', '#6f5aa8'],
    water: ['#b69bdc', '#7d63b8'],
  },
  {
    top: '#ff9a8b',
    bottom: '#ffd6a5',
    light: '#fff0b3',
    lamps: true,
    land: ['#f2a88f', '#c97b74', '#8f5367'],
    water: ['#f7a98b', '#b5677a'],
  },
  {
    top: '#27306b',
    bottom: '#6a63b8',
    light: '#f7f3d4',
    lamps: true,
    land: ['#4c4f93', '#363874', '#22244f'],
    water: ['#3d4289', '#1f2256'],
  },
]

const round = (n: number) => Math.round(n * 10) / 10

/**
 * Covers the whole picture, so it has to be the first layer. The horizon does not cut the sky; it
 * only limits how low the sun and clouds may sit.
 */
function skyLayer(sky: Sky, random: Random, horizon: number): string {
  const sunX = random.int(60, 300)
  // A horizon of 160 gives the bounds 60 and 100. The floor of 70 keeps the upper bound above the
  // lower one should the horizon be under 130.
  const sunY = random.int(60, Math.max(70, horizon - 60))
  const sunR = random.int(22, 36)
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient></defs>` +
    `<rect width="360" height="360" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR * 1.8}" fill="${sky.light}" opacity="0.25"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${sky.light}"/>` +
    clouds(random, sky.lamps ? 0.35 : 0.9, horizon)
  )
}

/**
 * The opacity sits on the group, so the three overlapping ellipses blend as one shape without
 * darker seams. Their sizes follow w: at 60 the main one is 60 wide and 20 high.
 */
function clouds(random: Random, opacity: number, horizon: number): string {
  return Array.from({ length: random.int(1, 3) }, () => {
    const x = random.int(20, 300)
    const y = random.int(30, Math.max(40, horizon - 90))
    const w = random.int(40, 80)
    return (
      `<g fill="#ffffff" opacity="${opacity}">` +
      `<ellipse cx="${x}" cy="${y}" rx="${w / 2}" ry="${w / 6}"/>` +
      `<ellipse cx="${x - w / 6}" cy="${y - w / 8}" rx="${w / 5}" ry="${w / 6}"/>` +
      `<ellipse cx="${x + w / 8}" cy="${y - w / 6}" rx="${w / 4}" ry="${w / 5}"/></g>`
    )
  }).join('')
}

/** A ridge line across the picture at about `base`, closed along the bottom edge. */
function ridge(random: Random, base: number, height: number, points: number): string {
  // `points` counts the stretches, so there is one more vertex than that: 5 gives a step of 72 and
  // vertices at 0, 72 and so on up to 360. The loop's <= is what reaches the right edge.
  const step = 360 / points
  let d = `M0 ${base}`
  for (let i = 0; i <= points; i++) {
    // Subtracting lifts the point, since y grows downwards.
    const y = base - random.next() * height
    d += ` L${round(i * step)} ${round(y)}`
  }
  return `${d} L360 360 L0 360 Z`
}

/**
 * T mirrors the control point of Q, so a rise on the left becomes a dip on the right. With base
 * 300 and b 0 the control heights are 260 and 340. The ends are offset by a in opposite
 * directions.
 */
function hills(random: Random, base: number): string {
  const a = random.int(-40, 40)
  const b = random.int(-30, 30)
  return `M0 ${base + a} Q90 ${base - 40 + b} 180 ${base} T360 ${base - a} L360 360 L0 360 Z`
}

function seaside(sky: Sky, random: Random): string {
  const horizon = random.int(190, 230)
  // The boat's place is drawn even when no boat is shown, so the number of draws stays the same
  // either way.
  const sail = random.chance(0.6)
  const boatX = random.int(60, 280)
  // Worked out before skyLayer runs although painted after it; moving this into the return would
  // change the order of draws. The glints lie 16 apart, from 212 to 292 for a horizon of 200.
  const glints = Array.from({ length: 6 }, (_, i) => {
    const y = horizon + 12 + i * 16
    const w = 18 + random.int(10, 50)
    return `<rect x="${random.int(80, 260) - w / 2}" y="${y}" width="${w}" height="3" rx="1.5" fill="${sky.light}" opacity="0.55"/>`
  }).join('')
  return (
    skyLayer(sky, random, horizon) +
    `<defs><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.water[0]}"/>` +
    `<stop offset="1" stop-color="${sky.water[1]}"/></linearGradient></defs>` +
    `<rect y="${horizon}" width="360" height="${360 - horizon}" fill="url(#sea)"/>` +
    glints +
    (sail
      ? `<g transform="translate(${boatX} ${horizon - 6})"><path d="M-18 0 L18 0 L12 8 L-12 8 Z" fill="#5b4a6e"/>` +
        `<path d="M0 -34 L0 0 L-16 0 Z" fill="#ffffff"/><path d="M2 -28 L2 -2 L14 -2 Z" fill="#ffe3f1"/></g>`
      : '') +
    `<path d="M0 ${330 - random.int(0, 30)} Q120 300 360 ${345 - random.int(0, 20)} L360 360 L0 360 Z" fill="#f6dcb4"/>`
  )
}

/**
 * Nearer land has a lower base and is painted later, covering the feet of what lies behind. For a
 * horizon of 220 the bases are 190, 230 and 300.
 */
function mountains(sky: Sky, random: Random): string {
  const horizon = random.int(200, 240)
  const birds = Array.from({ length: random.int(0, 3) }, () => {
    const x = random.int(60, 300)
    const y = random.int(50, 120)
    return `<path d="M${x - 7} ${y} q3.5 -4 7 0 q3.5 -4 7 0" stroke="#3d3551" stroke-width="1.6" fill="none" stroke-linecap="round"/>`
  }).join('')
  return (
    skyLayer(sky, random, horizon) +
    birds +
    `<path d="${ridge(random, horizon - 30, 90, 5)}" fill="${sky.land[0]}"/>` +
    `<path d="${ridge(random, horizon + 10, 70, 7)}" fill="${sky.land[1]}"/>` +
    `<path d="${hills(random, horizon + 80)}" fill="${sky.land[2]}"/>`
  )
}

function city(sky: Sky, random: Random): string {
  // Street level, not the horizon given to the sky. skyLayer gets 160 instead, which keeps the sun
  // high, as roofs reach up to about 110.
  const horizon = 300
  // Starting left of the edge and going on until x passes 360 leaves no gap at either side; the
  // view box cuts off what sticks out.
  let x = -6
  let buildings = ''
  while (x < 360) {
    const w = random.int(34, 62)
    const h = random.int(70, 190)
    const top = horizon - h
    const shade = random.pick(sky.land)
    let windows = ''
    // Rows start 12 below the roof and stop short of the street. A building 70 high has its top at
    // 230 and gets rows at 242, 258 and 274.
    for (let wy = top + 12; wy < horizon - 14; wy += 16) {
      for (let wx = x + 7; wx < x + w - 10; wx += 12) {
        const lit = sky.lamps ? random.chance(0.55) : random.chance(0.25)
        // The last two of eight hex digits are the opacity: unlit windows are a faint dark tint
        // with lamps on, a faint white one by day.
        const colour = sky.lamps ? (lit ? '#ffe08a' : '#00000022') : lit ? '#ffffffaa' : '#ffffff44'
        windows += `<rect x="${wx}" y="${wy}" width="6" height="8" rx="1" fill="${colour}"/>`
      }
    }
    buildings += `<rect x="${x}" y="${top}" width="${w}" height="${h}" rx="3" fill="${shade}"/>${windows}`
    x += w + random.int(2, 8)
  }
  return (
    skyLayer(sky, random, 160) +
    buildings +
    `<rect y="${horizon}" width="360" height="${360 - horizon}" fill="#4b4560"/>` +
    `<rect y="${horizon + 28}" width="360" height="4" fill="#f4e9ff" opacity="0.7"/>`
  )
}

function meadow(sky: Sky, random: Random): string {
  const horizon = random.int(210, 250)
  const petals = ['#ff8fab', '#ffd166', '#ffffff', '#c77dff', '#ff6b6b']
  const flowers = Array.from({ length: 14 }, () => {
    const fx = random.int(10, 350)
    const fy = random.int(horizon + 50, 350)
    // Flowers grow towards the viewer: 60 below the horizon gives a radius of 5, 120 gives 7.
    const r = 3 + (fy - horizon) / 30
    return (
      `<g fill="${random.pick(petals)}"><circle cx="${fx - r}" cy="${fy}" r="${r}"/><circle cx="${fx + r}" cy="${fy}" r="${r}"/>` +
      `<circle cx="${fx}" cy="${fy - r}" r="${r}"/><circle cx="${fx}" cy="${fy + r}" r="${r}"/></g>` +
      `<circle cx="${fx}" cy="${fy}" r="${r * 0.8}" fill="#ffb703"/>`
    )
  }).join('')
  const treeX = random.int(40, 320)
  // The tree goes between the two hills, so the nearer one can hide the foot of its trunk.
  return (
    skyLayer(sky, random, horizon) +
    `<path d="${hills(random, horizon)}" fill="${sky.land[0]}"/>` +
    `<rect x="${treeX - 5}" y="${horizon - 10}" width="10" height="40" fill="#7a5236"/>` +
    `<circle cx="${treeX}" cy="${horizon - 30}" r="30" fill="${sky.land[2]}"/>` +
    `<path d="${hills(random, horizon + 40)}" fill="${sky.land[1]}"/>` +
    flowers
  )
}

/**
 * Takes a sky it does not use, so that it can stand in one list with the other views.
 */
function cafe(_sky: Sky, random: Random): string {
  const woods = ['#c89f7a', '#b88862', '#d9b894', '#a8795a']
  const wood = random.pick(woods)
  const planks = [60, 150, 240, 330]
    .map((y) => `<rect y="${y}" width="360" height="2" fill="#00000014"/>`)
    .join('')
  // The cup's circles, heart and handle are all placed from this centre and move together.
  const cupX = random.int(150, 210)
  const cupY = random.int(160, 210)
  const cups = ['#ffffff', '#f3e8ff', '#ffe5ec', '#e3f2fd']
  return (
    `<rect width="360" height="360" fill="${wood}"/>${planks}` +
    `<circle cx="${cupX + 6}" cy="${cupY + 8}" r="96" fill="#00000018"/>` +
    `<circle cx="${cupX}" cy="${cupY}" r="96" fill="${random.pick(cups)}"/>` +
    `<circle cx="${cupX}" cy="${cupY}" r="66" fill="#ffffff" stroke="#00000010" stroke-width="4"/>` +
    `<circle cx="${cupX}" cy="${cupY}" r="56" fill="#b07a4f"/>` +
    `<circle cx="${cupX}" cy="${cupY}" r="44" fill="#d7ab7d"/>` +
    `<path d="M${cupX} ${cupY + 24} C${cupX - 40} ${cupY - 4} ${cupX - 22} ${cupY - 34} ${cupX} ${cupY - 12}` +
    ` C${cupX + 22} ${cupY - 34} ${cupX + 40} ${cupY - 4} ${cupX} ${cupY + 24} Z" fill="#fff8ee"/>` +
    `<path d="M${cupX + 62} ${cupY - 12} q26 12 0 24" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<g transform="translate(${random.int(30, 70)} ${random.int(40, 90)}) rotate(${random.int(-30, 30)})">` +
    `<ellipse rx="30" ry="12" fill="#5fa36a"/><ellipse cx="22" cy="20" rx="26" ry="10" fill="#7cc383" transform="rotate(35)"/></g>` +
    `<rect x="${random.int(230, 270)}" y="${random.int(260, 300)}" width="120" height="80" rx="4" fill="#fdf6ec" transform="rotate(-12 300 300)"/>`
  )
}

/**
 * The order is part of the result, because the view is chosen by index. Seed 12 gives 12 % 5 = 2,
 * the city, from the full list, but 12 % 4 = 0, the seaside, from the outdoor one.
 */
const outdoors = [seaside, mountains, city, meadow]
const everything = [...outdoors, cafe]

/**
 * A pleasant made-up photo (seaside, mountains, a city, a meadow, a coffee), the same for the same
 * seed; `outside` keeps to the views a person can stand in front of.
 */
export function sceneSvg(seed: number, outside = false): string {
  const random = createRandom(seed * 104729 + 3)
  const kinds = outside ? outdoors : everything
  // Needs a whole seed of 0 or more: a remainder of -1 or 0.5 finds no view, and the call below
  // would throw.
  const kind = kinds[seed % kinds.length]
  const body = kind(random.pick(skies), random)
  // The views draw on a fixed grid of 360, so another SCENE_SIZE would scale the picture, not crop
  // it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 360" width="${SCENE_SIZE}" height="${SCENE_SIZE}">${body}</svg>`
}

/** The scene as a PNG file, for uploads. */
export function scenePng(seed: number, width = SCENE_SIZE): Buffer {
  return svgToPng(sceneSvg(seed), width)
}
