/**
 * Draws public/static/invite/shareBg.png, the invitation poster's background: 880 x 1200, so the
 * poster (a quarter of it, 220 x 300) is drawn at four pixels per poster pixel. The lower band
 * leaves room for the QR code (right) and the user's avatar, nickname, age and city (left, in
 * white). Run with `npx tsx scripts/drawShareBackground.ts` after changing the picture; it needs
 * a CJK font installed (Debian: fonts-noto-cjk).
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const WIDTH = 880
const HEIGHT = 1200
const FONT = 'Noto Sans CJK SC'

const heart = (x: number, y: number, size: number, fill: string, opacity: number) =>
  `<path transform="translate(${x} ${y}) scale(${size / 40})" d="M20 36C2 24 4 6 14 6c3 0 5 2 6 4 1-2 3-4 6-4 10 0 12 18-6 30z" fill="${fill}" opacity="${opacity}"/>`

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.55" y2="1">
      <stop offset="0" stop-color="#BB55FF"/>
      <stop offset="1" stop-color="#A78DFF"/>
    </linearGradient>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#7A3FE0"/>
      <stop offset="1" stop-color="#6E5BE8"/>
    </linearGradient>
    <linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.08"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="770" cy="120" r="230" fill="#FFFFFF" opacity="0.08"/>
  <circle cx="60" cy="640" r="200" fill="#FFFFFF" opacity="0.07"/>
  <g fill="#FFFFFF" opacity="0.6">
    <circle cx="120" cy="110" r="6"/><circle cx="700" cy="420" r="5"/><circle cx="470" cy="70" r="4"/>
    <circle cx="180" cy="520" r="5"/><circle cx="800" cy="640" r="4"/>
  </g>
  <text x="440" y="190" text-anchor="middle" font-family="${FONT}" font-size="100" font-weight="bold" fill="#FFFFFF" letter-spacing="4">Lunvaro</text>
  <text x="440" y="280" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="bold" fill="#FFF3C4">邀你一起遇见有趣的人</text>
  <rect x="120" y="330" width="640" height="330" rx="40" fill="url(#card)"/>
  ${heart(330, 360, 220, '#FFFFFF', 0.95)}
  ${heart(230, 470, 90, '#FF8BB5', 0.95)}
  ${heart(560, 430, 110, '#FFD6E7', 0.9)}
  <text x="440" y="740" text-anchor="middle" font-family="${FONT}" font-size="38" fill="#FFFFFF" opacity="0.92">附近的人 · 真实认证 · 安心交友</text>
  <rect x="16" y="772" width="848" height="400" rx="48" fill="url(#band)"/>
  <rect x="516" y="788" width="340" height="340" rx="28" fill="#FFFFFF" opacity="0.16"/>
  <text x="40" y="1080" font-family="${FONT}" font-size="38" fill="#FFFFFF" opacity="0.85">长按识别二维码</text>
  <text x="40" y="1132" font-family="${FONT}" font-size="38" font-weight="bold" fill="#FFE08A">注册即可领取好礼</text>
</svg>`

const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng()
const target = join(import.meta.dirname, '..', 'public', 'static', 'invite', 'shareBg.png')
writeFileSync(target, png)
console.log(`wrote ${target} (${png.length} bytes)`)
