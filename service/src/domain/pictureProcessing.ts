import sharp from 'sharp'

/**
 * What the picture server does to a picture before sending it, from an address's `x-oss-process`
 * parameter (`image/resize,w_100/format,webp`: 100 pixels wide, as WebP). Of the image host's
 * language only what the app asks for is understood: a resize to one of `PICTURE_SIDES` keeping the
 * proportions, never larger than the picture, and a change of format.
 */
export interface PictureProcess {
  width?: number
  height?: number
  format?: ProcessedFormat
}

export const formats = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const
export type ProcessedFormat = keyof typeof formats

/**
 * The sizes a picture is made in: the app asks for its drawn width times the screen's pixel ratio,
 * rounded up to one of these, so each picture has a few variants, each made once and kept.
 */
export const PICTURE_SIDES = [100, 200, 400, 600, 800, 1200] as const

function side(value: string): number | undefined {
  const n = Number(value)
  return /^\d{1,4}$/.test(value) && (PICTURE_SIDES as readonly number[]).includes(n) ? n : undefined
}

function resize(params: string[], into: PictureProcess): boolean {
  for (const param of params) {
    const [key, value = '', ...rest] = param.split('_')
    const n = side(value)
    if (rest.length > 0 || n === undefined) return false
    if (key === 'w') into.width = n
    else if (key === 'h') into.height = n
    else return false
  }
  return into.width !== undefined || into.height !== undefined
}

/**
 * The steps an `x-oss-process` value asks for; undefined when there is none, and 'invalid' for a
 * value not understood, which the image host refuses rather than sending the picture unprocessed.
 */
export function pictureProcess(value: unknown): PictureProcess | 'invalid' | undefined {
  if (value === undefined) return undefined
  if (typeof value !== 'string' || !value.startsWith('image/')) return 'invalid'
  const steps: PictureProcess = {}
  for (const step of value.slice('image/'.length).split('/')) {
    const [name, ...params] = step.split(',')
    if (name === 'resize' && resize(params, steps)) continue
    if (name === 'format' && params.length === 1 && Object.hasOwn(formats, params[0])) {
      steps.format = params[0] as ProcessedFormat
      continue
    }
    return 'invalid'
  }
  return steps
}

/** The same steps always written the same way, to key a cache of processed pictures. */
export const processKey = (steps: PictureProcess) =>
  `w${steps.width ?? ''}h${steps.height ?? ''}${steps.format ?? ''}`

interface ProcessedPicture {
  body: Buffer
  mime: string
}

/**
 * `input` (a picture, or an SVG drawing rendered at `density` dots per inch) after `steps`. Without
 * a format step a raster picture keeps its own format, and a drawing becomes a PNG.
 */
export async function processPicture(
  input: Buffer,
  steps: PictureProcess,
  density?: number,
): Promise<ProcessedPicture> {
  const image = sharp(input, { density, failOn: 'error' })
  const own = (await image.metadata()).format
  const format: ProcessedFormat = steps.format ?? (own === 'jpeg' ? 'jpg' : own === 'webp' ? 'webp' : 'png')
  if (steps.width !== undefined || steps.height !== undefined)
    image.resize({ width: steps.width, height: steps.height, fit: 'inside', withoutEnlargement: true })
  const encoded =
    format === 'jpg'
      ? image.jpeg({ quality: 82 })
      : format === 'webp'
        ? image.webp({ quality: 80 })
        : image.png()
  return { body: await encoded.toBuffer(), mime: formats[format] }
}
