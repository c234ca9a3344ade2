import QRCode from 'qrcode'
import type { PosterItem, PosterSize } from './index'

/** The part of a canvas's 2D context the poster needs (a browser's and a phone's both have it). */
export interface Painter {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  scale(x: number, y: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  clip(): void
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void
}

/** Modules of white kept around the code so scanners find its edge. */
const QUIET_MODULES = 2
const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
/** Shown where a picture could not be loaded, so the layout stays whole. */
const MISSING_PICTURE = 'rgba(255, 255, 255, 0.35)'

/**
 * Draws a QR code as whole modules: laid out on an `imageSize` grid (every module the same
 * whole number of grid pixels, centred), then scaled to `size`.
 */
function paintQrCode(g: Painter, item: Extract<PosterItem, { type: 'qrcode' }>): void {
  const { modules } = QRCode.create(item.text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  const cell = Math.max(1, Math.floor(item.imageSize / (count + 2 * QUIET_MODULES)))
  const offset = (item.imageSize - cell * count) / 2
  const unit = item.size / item.imageSize
  g.fillStyle = '#FFFFFF'
  g.fillRect(item.x, item.y, item.size, item.size)
  g.fillStyle = '#000000'
  for (let row = 0; row < count; row++) {
    // One rectangle per run of dark modules keeps the drawing short and free of seams.
    let col = 0
    while (col < count) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < count && modules.get(row, col)) col++
      g.fillRect(
        item.x + (offset + start * cell) * unit,
        item.y + (offset + row * cell) * unit,
        (col - start) * cell * unit,
        cell * unit,
      )
    }
  }
}

function paintImage(
  g: Painter,
  item: Extract<PosterItem, { type: 'image' }>,
  picture: CanvasImageSource | undefined,
): void {
  g.save()
  if (item.radius !== undefined) {
    g.beginPath()
    g.arc(item.x + item.width / 2, item.y + item.height / 2, item.radius, 0, Math.PI * 2)
    g.clip()
  }
  if (picture) {
    g.drawImage(picture, item.x, item.y, item.width, item.height)
  } else {
    g.fillStyle = MISSING_PICTURE
    g.fillRect(item.x, item.y, item.width, item.height)
  }
  g.restore()
}

function paintText(g: Painter, item: Extract<PosterItem, { type: 'text' }>): void {
  g.fillStyle = item.color
  g.font = `${item.bold ? 'bold ' : ''}${item.fontSize}px ${FONT_FAMILY}`
  g.textBaseline = 'middle'
  g.fillText(item.text, item.x, item.y)
}

/**
 * Paints a poster of `size` (poster pixels) onto a context whose pixels are `pixelRatio` times
 * finer: the background fills it, then each item in order. `pictures` holds the loaded image
 * items by address; one that failed to load is missing.
 */
export function paintPoster(
  g: Painter,
  size: PosterSize,
  pixelRatio: number,
  background: CanvasImageSource,
  items: readonly PosterItem[],
  pictures: ReadonlyMap<string, CanvasImageSource>,
): void {
  g.save()
  g.scale(pixelRatio, pixelRatio)
  g.drawImage(background, 0, 0, size.width, size.height)
  for (const item of items) {
    if (item.type === 'qrcode') paintQrCode(g, item)
    else if (item.type === 'image') paintImage(g, item, pictures.get(item.url))
    else paintText(g, item)
  }
  g.restore()
}
