/*
 * Checks the poster painter without a real canvas, by reading back the list of calls it made.
 * `recorder` supplies a `Painter` whose methods log their arguments together with the fill and
 * font of that moment, and the tests compare those entries with positions worked out from `ITEMS`.
 * The QR test also builds the same code with the library, to compare the drawn area with the real
 * modules.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import type { PosterItem } from './index'
import { paintPoster, type Painter } from './paint'

/** Records what is drawn, with the state that applies, so positions and clipping can be read back. */
function recorder() {
  const ops: { op: string; args: unknown[]; fill?: unknown; font?: string }[] = []
  const state = { fillStyle: '' as unknown, font: '', textBaseline: 'alphabetic' as CanvasTextBaseline }
  // Fill and font are copied at call time, so a later style change does not alter earlier entries.
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      ops.push({ op, args, fill: state.fillStyle, font: state.font })
  const painter = {
    // Accessors route the painter's assignments into `state`, where `record` reads them.
    get fillStyle() {
      return state.fillStyle as string
    },
    set fillStyle(value: string) {
      state.fillStyle = value
    },
    get font() {
      return state.font
    },
    set font(value: string) {
      state.font = value
    },
    get textBaseline() {
      return state.textBaseline
    },
    set textBaseline(value: CanvasTextBaseline) {
      state.textBaseline = value
    },
    save: record('save'),
    restore: record('restore'),
    scale: record('scale'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    clip: record('clip'),
    fillRect: record('fillRect'),
    fillText: record('fillText'),
    drawImage: record('drawImage'),
  } satisfies Painter
  return { painter, ops, named: (op: string) => ops.filter((o) => o.op === op) }
}

/**
 * Nothing renders these objects; they only need different contents, because `toEqual` compares by
 * value.
 */
const BACKGROUND = { name: 'background' } as unknown as CanvasImageSource
const AVATAR = { name: 'avatar' } as unknown as CanvasImageSource
const LINK = 'https://l.example/#/pages/invite/inviteFriends?id=2'
const ITEMS: PosterItem[] = [
  { type: 'qrcode', text: LINK, x: 132, y: 200, size: 77, imageSize: 160 },
  { type: 'image', url: 'a.png', x: 10, y: 224, width: 28, height: 28, radius: 14 },
  { type: 'text', text: '北辰', x: 45, y: 232, fontSize: 12, color: '#FFFFFF', bold: true },
  { type: 'text', text: '29岁', x: 45, y: 246, fontSize: 10, color: '#FFFFFF' },
]

describe('poster painting', () => {
  it('fills the poster with the background at the pixel ratio, then draws the items where they belong', () => {
    const { painter, ops, named } = recorder()
    paintPoster(painter, { width: 220, height: 300 }, 4, BACKGROUND, ITEMS, new Map([['a.png', AVATAR]]))
    // Entry 0 is the `save`; the scale must come before any drawing, so that items can use poster
    // pixels.
    expect(ops[1]).toMatchObject({ op: 'scale', args: [4, 4] })
    expect(named('drawImage')[0].args).toEqual([BACKGROUND, 0, 0, 220, 300])
    // The avatar is clipped to its circle, inside a save/restore so later items are not clipped.
    const arc = ops.findIndex((o) => o.op === 'arc')
    // The centre is the box's corner plus half its side: 10 + 28 / 2 = 24 and 224 + 28 / 2 = 238.
    expect(ops[arc].args).toEqual([24, 238, 14, 0, Math.PI * 2])
    expect(ops.slice(arc + 1, arc + 4).map((o) => o.op)).toEqual(['clip', 'drawImage', 'restore'])
    expect(ops[arc + 2].args).toEqual([AVATAR, 10, 224, 28, 28])
    // Keeps the first two words of the font. Without bold the second is the start of the family
    // name, hence the odd-looking `'PingFang`.
    expect(named('fillText').map((o) => [o.args, o.fill, o.font?.split(' ').slice(0, 2).join(' ')])).toEqual([
      [['北辰', 45, 232], '#FFFFFF', 'bold 12px'],
      [['29岁', 45, 246], '#FFFFFF', "10px 'PingFang"],
    ])
    expect(painter.textBaseline).toBe('middle')
  })

  it('draws the QR code as whole modules inside its white square, scannable at its size', () => {
    const { painter, named } = recorder()
    paintPoster(painter, { width: 220, height: 300 }, 4, BACKGROUND, ITEMS.slice(0, 1), new Map())
    // The white square has to be painted first, or it would cover the modules; all later
    // rectangles are dark runs.
    const [square, ...modules] = named('fillRect')
    expect([square.args, square.fill]).toEqual([[132, 200, 77, 77], '#FFFFFF'])
    // Every dark module lies within the square and the drawn runs cover exactly the dark modules.
    const { modules: grid } = QRCode.create(LINK, { errorCorrectionLevel: 'M' })
    // Side of one drawn module; the 4 is two quiet modules on each side. With a 33-module grid,
    // floor(160 / 37) = 4, and 4 × 77 / 160 = 1.925.
    const cell = Math.floor(160 / (grid.size + 4)) * (77 / 160)
    let dark = 0
    for (let r = 0; r < grid.size; r++) for (let c = 0; c < grid.size; c++) dark += grid.get(r, c) ? 1 : 0
    // Runs are one module high, so their summed widths divided by the side give the number of
    // modules covered.
    const covered = modules.reduce((sum, m) => sum + (m.args[2] as number), 0) / cell
    expect(covered).toBeCloseTo(dark, 6)
    for (const m of modules) {
      const [x, y, w, h] = m.args as number[]
      expect(m.fill).toBe('#000000')
      // Strict comparisons: a run touching the square's edge would mean the white margin is gone.
      expect(x).toBeGreaterThan(132)
      expect(y).toBeGreaterThan(200)
      expect(x + w).toBeLessThan(132 + 77)
      expect(y + h).toBeLessThan(200 + 77)
    }
  })

  it('a picture that did not load leaves its circle marked and the rest of the poster drawn', () => {
    const { painter, named } = recorder()
    paintPoster(painter, { width: 220, height: 300 }, 4, BACKGROUND, ITEMS, new Map())
    // The one picture drawn is the background.
    expect(named('drawImage')).toHaveLength(1)
    // Items are painted in order and text uses `fillText`, so the last rectangle is the avatar's
    // placeholder, after all the QR runs.
    expect(named('fillRect').at(-1)!.args).toEqual([10, 224, 28, 28])
    expect(named('fillText')).toHaveLength(2)
  })
})
