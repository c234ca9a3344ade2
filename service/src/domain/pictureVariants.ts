import { createHash, randomBytes } from 'node:crypto'
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServiceContext } from '../context'
import {
  formats,
  processKey,
  processPicture,
  type PictureProcess,
  type ProcessedFormat,
} from './pictureProcessing'

/** The folder of the upload folder the processed variants are kept in. */
export const VARIANTS_DIR = '.variants'

export interface KeptVariant {
  path: string
  mime: string
  size: number
}

/** What a variant is made from. */
export interface VariantSource {
  /**
   * What fixes the source's content: an upload's stored name (an upload is never rewritten) or a
   * seed picture's address (the same address always draws the same picture).
   */
  identity: string
  /** The format the variant is written in. */
  format: ProcessedFormat
  /** The source's bytes (an SVG drawing is rendered at `density` dots per inch). */
  read(): Promise<{ input: Buffer; density?: number }>
}

/** Variants being made now, by their file: a second request waits for the first. */
const making = new Map<string, Promise<KeptVariant>>()

/**
 * The variant `steps` make of a source, processed once and kept on disk: its file is named by a
 * digest of the source's identity and the steps, so every later request reads the kept file and no
 * picture is decoded twice for the same variant. The making runs in the picture queue under
 * `queueKey` (the asking account or address), so it may be refused when the queue is full.
 */
export async function keptVariant(
  ctx: ServiceContext,
  source: VariantSource,
  steps: PictureProcess,
  queueKey: string,
): Promise<KeptVariant> {
  const wanted = { ...steps, format: source.format }
  const digest = createHash('sha256')
    .update(`${source.identity}\n${processKey(wanted)}`)
    .digest('hex')
  const folder = join(ctx.uploadDir, VARIANTS_DIR)
  const path = join(folder, `${digest}.${source.format}`)
  const mime = formats[source.format]
  const kept = await stat(path).then(
    (found) => ({ path, mime, size: found.size }),
    () => undefined,
  )
  if (kept) return kept
  let made = making.get(path)
  if (!made) {
    made = ctx.pictures
      .run(queueKey, async () => {
        const { input, density } = await source.read()
        const picture = await processPicture(input, wanted, density)
        await mkdir(folder, { recursive: true })
        // Written aside and renamed: a reader never sees half a file, a crash leaves no variant.
        const aside = join(folder, `.${randomBytes(6).toString('hex')}`)
        try {
          await writeFile(aside, picture.body)
          await rename(aside, path)
        } finally {
          await rm(aside, { force: true })
        }
        return { path, mime, size: picture.body.length }
      })
      .finally(() => making.delete(path))
    making.set(path, made)
  }
  return made
}
