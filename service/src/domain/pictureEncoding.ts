import sharp from 'sharp'
import { refuse } from '../http/envelope'

// Each upload is decoded once and never again: libvips' operation cache would only hold memory.
sharp.cache(false)

/** The longest side of a stored picture, as the app draws picked pictures before upload. */
export const LONGEST_SIDE = 1600

/** The share of the pixel bound a progressive or interlaced picture may have. */
export const PROGRESSIVE_SHARE = 4

/** What each accepted format is stored as. A GIF keeps its first frame only, as a PNG. */
const stored = {
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  webp: { ext: 'webp', mime: 'image/webp' },
  gif: { ext: 'png', mime: 'image/png' },
} as const

type Accepted = keyof typeof stored
const isAccepted = (format: string | undefined): format is Accepted =>
  format !== undefined && Object.hasOwn(stored, format)

export interface EncodedPicture {
  ext: string
  mime: string
  size: number
}

/**
 * Decodes an uploaded picture and writes it afresh: orientation applied, at most LONGEST_SIDE on its
 * longest side, in its own format (a GIF's first frame as PNG). Nothing of the file but its pixels
 * survives: no EXIF, XMP, ICC, comments, second pictures or trailing bytes. `maxPixels` bounds what
 * is decoded (a small file may claim an enormous picture; a progressive one may have a quarter). Refuses, in the envelope's words, a file
 * that is no picture of an accepted kind, does not decode whole, or is too large in pixels.
 */
export async function encodePicture(
  from: string,
  to: (ext: string) => string,
  maxPixels: number,
): Promise<EncodedPicture> {
  let format: string | undefined
  let width = 0
  let height = 0
  let progressive: boolean | undefined
  try {
    // The header only: the size is checked here, so it is not mistaken for a damaged file.
    ;({
      format,
      width,
      height,
      isProgressive: progressive,
    } = await sharp(from, { limitInputPixels: false }).metadata())
  } catch {
    refuse('图片已损坏，请重新选择')
  }
  if (!isAccepted(format)) refuse('只能上传图片（PNG、JPEG、GIF、WebP）')
  // A progressive JPEG or an interlaced PNG is decoded whole before it can be shrunk (a baseline JPEG
  // is shrunk while it loads): such pictures hold about four times the memory, so take a quarter
  // of the pixels.
  const bound = progressive ? Math.floor(maxPixels / PROGRESSIVE_SHARE) : maxPixels
  if (width * height > bound) refuse('图片尺寸太大，请重新选择')
  const target = stored[format]
  const resized = sharp(from, { limitInputPixels: bound, failOn: 'error', autoOrient: true }).resize({
    width: LONGEST_SIDE,
    height: LONGEST_SIDE,
    fit: 'inside',
    withoutEnlargement: true,
  })
  const encoder =
    target.ext === 'jpg'
      ? resized.jpeg({ quality: 85 })
      : target.ext === 'webp'
        ? resized.webp({ quality: 85 })
        : resized.png()
  try {
    const info = await encoder.toFile(to(target.ext))
    return { ...target, size: info.size }
  } catch {
    return refuse('图片已损坏，请重新选择')
  }
}
