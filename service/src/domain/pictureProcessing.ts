import sharp from 'sharp'

/**
 * What the picture server does to a picture before sending it, from an address's `x-oss-process`
 * parameter (`image/resize,w_100/format,webp`: 100 pixels wide, as WebP). Of the image host's
 * language only what the app asks for is understood: a resize keeping the proportions, never larger
 * than the picture, and a change of format.
 */
export interface PictureProcess {
  width?: number
  height?: number
  format?: ProcessedFormat
}

const formats = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const
type ProcessedFormat = keyof typeof formats

const MAX_SIDE = 4096

function side(value: string): number | undefined {
  if (!/^\d{1,4}$/.test(value)) return undefined
  const n = Number(value)
  return n >= 1 && n <= MAX_SIDE ? n : undefined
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
