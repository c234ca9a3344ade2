/*
 * Builds promotional banners as SVG text from a list of topics. bannerSvg finds the topic by
 * number, paints the ground and two soft circles, calls the topic's picture function for the
 * artwork on the right, then sets the copy and button on the left. The gradient with id hl is
 * defined there once, and artwork and copy refer to it, so a picture fragment that uses it has no
 * colour outside that SVG.
 */
import { faceSvg } from './portrait'

/** Banners fill the screen width less the margins, 260/750 of the width high. */
export const BANNER_WIDTH = 702
/**
 * The ratio counts the whole screen width, not the banner's: on a screen 750 wide, margins of 48
 * in all leave 702. The artwork uses absolute coordinates, so changing these two sizes does not
 * rescale it.
 */
export const BANNER_HEIGHT = 260

const HIGHLIGHT = ['#BB55FF', '#A78DFF']
const LIGHT = '#FBF6FF'
/**
 * The family names stand in single quotes because the list goes inside a double-quoted attribute.
 */
const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

interface Topic {
  /**
   * The three texts enter the markup unescaped, so they must not contain & or <.
   */
  title: string
  line: string
  button: string
  /** Gradient ground with white copy, or light ground with highlight copy. */
  bold: boolean
  /**
   * Returns a fragment, not a whole SVG, and places itself with its own translate.
   */
  picture: () => string
}

const crown = () =>
  `<g transform="translate(560 130)">` +
  `<circle r="92" fill="#ffffff" opacity="0.16"/>` +
  `<path d="M-62 30 L-70 -40 L-30 -8 L0 -58 L30 -8 L70 -40 L62 30 Z" fill="#FFD66B" stroke="#F4B63F" stroke-width="4" stroke-linejoin="round"/>` +
  `<rect x="-62" y="30" width="124" height="20" rx="6" fill="#F4B63F"/>` +
  `<circle cx="0" cy="6" r="10" fill="#ffffff"/><circle cx="-36" cy="14" r="6" fill="#ffffff" opacity="0.8"/>` +
  `<circle cx="36" cy="14" r="6" fill="#ffffff" opacity="0.8"/>` +
  sparkle(-88, -60, 10) +
  sparkle(84, -70, 14) +
  sparkle(96, 44, 8) +
  `</g>`

const gift = () =>
  `<g transform="translate(565 138)">` +
  `<circle r="96" fill="#A78DFF" opacity="0.12"/>` +
  `<rect x="-66" y="-18" width="132" height="86" rx="10" fill="url(#hl)"/>` +
  `<rect x="-76" y="-44" width="152" height="34" rx="8" fill="#C98BFF"/>` +
  `<rect x="-12" y="-44" width="24" height="112" fill="#FFD66B"/>` +
  `<path d="M0 -44 C-18 -92 -70 -70 -34 -46 Z M0 -44 C18 -92 70 -70 34 -46 Z" fill="#FFD66B"/>` +
  `<text x="92" y="-54" font-family="${FONT}" font-size="34" font-weight="700" fill="#F4B63F">¥</text>` +
  sparkle(-96, -40, 10, '#BB55FF') +
  sparkle(88, 40, 12, '#A78DFF') +
  `</g>`

// The face of a demo member in a camera frame, with the tick of a passed check.
const verified = () => {
  // The nested SVG is moved to the same corner as the clip rectangle below. That is 156 square
  // with a radius of 78, half its side, so the face is cut to a circle.
  const face = faceSvg(5, 0, 156).replace('<svg ', '<svg x="-78" y="-82" ')
  // Takes signs, not distances: corner(1, -1) runs 92,-60 to 92,-92 to 60,-92, the top right
  // bracket.
  const corner = (sx: number, sy: number) =>
    `<path d="M${sx * 92} ${sy * 60} L${sx * 92} ${sy * 92} L${sx * 60} ${sy * 92}" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round"/>`
  return (
    `<g transform="translate(560 132)">` +
    `<defs><clipPath id="face"><rect x="-78" y="-82" width="156" height="156" rx="78"/></clipPath></defs>` +
    `<g clip-path="url(#face)">${face}</g>` +
    corner(-1, -1) +
    corner(1, -1) +
    corner(-1, 1) +
    corner(1, 1) +
    `<circle cx="66" cy="62" r="26" fill="#3DD68C" stroke="#ffffff" stroke-width="5"/>` +
    `<path d="M54 62 L63 71 L79 54" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`
  )
}

const shield = () =>
  `<g transform="translate(565 132)">` +
  `<circle r="96" fill="#A78DFF" opacity="0.12"/>` +
  `<path d="M0 -86 L70 -60 L70 0 C70 46 38 74 0 90 C-38 74 -70 46 -70 0 L-70 -60 Z" fill="url(#hl)"/>` +
  `<path d="M0 -66 L52 -46 L52 0 C52 34 28 56 0 68 Z" fill="#ffffff" opacity="0.18"/>` +
  `<path d="M-28 2 L-6 24 L32 -18" stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
  sparkle(-92, -56, 10, '#BB55FF') +
  sparkle(90, -30, 8, '#A78DFF') +
  `</g>`

/**
 * All four curves use the centre as control point, which pulls the sides inwards into a
 * four-pointed star. sparkle(84, -70, 14) has its tips at x 70 and 98 and at y -84 and -56.
 */
function sparkle(x: number, y: number, r: number, colour = '#ffffff'): string {
  return `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${colour}"/>`
}

/** The four banner topics; banner n (from 1) shows topic n. */
export const bannerTopics: Topic[] = [
  { title: '开通会员', line: '无限查看资料 · 尊享专属标识', button: '立即开通', bold: true, picture: crown },
  {
    title: '邀请好友得奖励',
    line: '好友开通会员，奖励直接到钱包',
    button: '去邀请',
    bold: false,
    picture: gift,
  },
  {
    title: '真人认证',
    line: '认证后展示真人标识，更受欢迎',
    button: '去认证',
    bold: true,
    picture: verified,
  },
  {
    title: '安全提示',
    line: '不轻信、不转账，谨防交友诈骗',
    button: '了解更多',
    bold: false,
    picture: shield,
  },
]

/** Banner `n` (1 to 4) as SVG, or undefined for another number. */
export function bannerSvg(n: number): string | undefined {
  // Numbers 0 and 5 read indexes -1 and 4, which hold nothing, so they end in undefined.
  const topic = bannerTopics[n - 1]
  if (!topic) return undefined
  const ink = topic.bold ? '#ffffff' : 'url(#hl)'
  const sub = topic.bold ? '#ffffff' : '#8a6aa8'
  // The button reverses the ground: white on the gradient, gradient on the light one. Its label is
  // centred at 123, which is 48 plus half of 150.
  const button = topic.bold
    ? `<rect x="48" y="172" width="150" height="50" rx="25" fill="#ffffff"/>` +
      `<text x="123" y="205" text-anchor="middle" font-size="24" font-weight="700" fill="#BB55FF">${topic.button}</text>`
    : `<rect x="48" y="172" width="150" height="50" rx="25" fill="url(#hl)"/>` +
      `<text x="123" y="205" text-anchor="middle" font-size="24" font-weight="700" fill="#ffffff">${topic.button}</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${BANNER_WIDTH} ${BANNER_HEIGHT}" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}">` +
    `<defs><linearGradient id="hl" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${HIGHLIGHT[0]}"/><stop offset="1" stop-color="${HIGHLIGHT[1]}"/></linearGradient></defs>` +
    `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="${topic.bold ? 'url(#hl)' : LIGHT}"/>` +
    `<circle cx="660" cy="-20" r="120" fill="#ffffff" opacity="${topic.bold ? 0.1 : 0.6}"/>` +
    `<circle cx="420" cy="280" r="90" fill="${topic.bold ? '#ffffff' : '#EBDDFF'}" opacity="${topic.bold ? 0.08 : 0.6}"/>` +
    topic.picture() +
    `<g font-family="${FONT}">` +
    `<text x="48" y="98" font-size="50" font-weight="700" fill="${ink}">${topic.title}</text>` +
    `<text x="48" y="144" font-size="25" fill="${sub}" opacity="0.92">${topic.line}</text>` +
    button +
    `</g></svg>`
  )
}
