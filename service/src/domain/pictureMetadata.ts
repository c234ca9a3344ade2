import { createReadStream, createWriteStream } from 'node:fs'
import { open, type FileHandle } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'

/**
 * Copies an uploaded picture without what it says about its owner: EXIF (with the GPS position,
 * the camera, the time), XMP, IPTC and comments. The pixels are copied byte for byte (nothing is
 * decoded or re-encoded, so it costs no quality and almost no memory): only the metadata segments of
 * JPEG, the text, time and EXIF chunks of PNG and the EXIF and XMP chunks of WebP are left out.
 * GIF has no metadata blocks of that kind and is copied as it is. A picture whose structure does not
 * read is refused (`false`).
 */
export async function copyWithoutMetadata(from: string, to: string, ext: string): Promise<boolean> {
  const file = await open(from, 'r')
  let plan: Plan | undefined
  try {
    const size = (await file.stat()).size
    const reader = { file, size }
    plan =
      ext === 'jpg'
        ? await jpegPlan(reader)
        : ext === 'png'
          ? await pngPlan(reader)
          : ext === 'webp'
            ? await webpPlan(reader)
            : { head: Buffer.alloc(0), ranges: [[0, size]] }
  } finally {
    await file.close()
  }
  if (!plan) return false
  const out = createWriteStream(to)
  try {
    out.write(plan.head)
    for (const [start, end] of merged(plan.ranges)) {
      if (end > start) await pipeline(createReadStream(from, { start, end: end - 1 }), out, { end: false })
    }
  } finally {
    await new Promise<void>((done, fail) => out.end((error?: Error | null) => (error ? fail(error) : done())))
  }
  return true
}

/** What to write: a head of new bytes, then these byte ranges [start, end) of the original. */
interface Plan {
  head: Buffer
  ranges: [number, number][]
}

interface Reader {
  file: FileHandle
  size: number
}

async function bytesAt(reader: Reader, position: number, length: number): Promise<Buffer | undefined> {
  if (position < 0 || position + length > reader.size) return undefined
  const buffer = Buffer.alloc(length)
  const { bytesRead } = await reader.file.read(buffer, 0, length, position)
  return bytesRead === length ? buffer : undefined
}

function merged(ranges: [number, number][]): [number, number][] {
  const out: [number, number][] = []
  for (const range of ranges) {
    const last = out[out.length - 1]
    if (last && last[1] === range[0]) last[1] = range[1]
    else out.push([...range])
  }
  return out
}

// JPEG application segments kept: JFIF (APP0), an ICC colour profile (APP2) and Adobe's colour
// transform (APP14), which decoders need for the colours. Every other APPn and comments are metadata.
async function keepJpegSegment(reader: Reader, marker: number, start: number): Promise<boolean> {
  if (marker === 0xfe) return false
  if (marker < 0xe0 || marker > 0xef) return true
  const signature = (await bytesAt(reader, start + 4, 12))?.toString('latin1') ?? ''
  if (marker === 0xe0) return signature.startsWith('JFIF\0') || signature.startsWith('JFXX\0')
  if (marker === 0xe2) return signature === 'ICC_PROFILE\0'
  if (marker === 0xee) return signature.startsWith('Adobe')
  return false
}

async function jpegPlan(reader: Reader): Promise<Plan | undefined> {
  const start = await bytesAt(reader, 0, 2)
  if (!start || start[0] !== 0xff || start[1] !== 0xd8) return undefined
  const ranges: [number, number][] = [[0, 2]]
  let position = 2
  for (;;) {
    const head = await bytesAt(reader, position, 2)
    if (!head || head[0] !== 0xff) return undefined
    const marker = head[1]
    if (marker === 0xff) {
      position += 1 // fill byte
      continue
    }
    if (marker === 0xd9) {
      ranges.push([position, position + 2])
      return { head: Buffer.alloc(0), ranges }
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      ranges.push([position, position + 2])
      position += 2
      continue
    }
    const length = await bytesAt(reader, position + 2, 2)
    if (!length || length.readUInt16BE(0) < 2) return undefined
    const end = position + 2 + length.readUInt16BE(0)
    if (end > reader.size) return undefined
    // From the first scan on, the picture data follows as it is (segments between progressive scans are
    // tables, never metadata).
    if (marker === 0xda) {
      ranges.push([position, reader.size])
      return { head: Buffer.alloc(0), ranges }
    }
    if (await keepJpegSegment(reader, marker, position)) ranges.push([position, end])
    position = end
  }
}

// PNG chunks left out: texts, the modification time and EXIF. Every other chunk (image data, palette,
// transparency, colour information, animation) is kept.
const pngMetadata = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME', 'eXIf'])

async function pngPlan(reader: Reader): Promise<Plan | undefined> {
  const ranges: [number, number][] = [[0, 8]]
  let position = 8
  while (position < reader.size) {
    const head = await bytesAt(reader, position, 8)
    if (!head) return undefined
    const type = head.toString('latin1', 4, 8)
    const end = position + 12 + head.readUInt32BE(0)
    if (!/^[A-Za-z]{4}$/.test(type) || end > reader.size) return undefined
    if (!pngMetadata.has(type)) ranges.push([position, end])
    position = end
    if (type === 'IEND') return { head: Buffer.alloc(0), ranges }
  }
  return undefined
}

// WebP: the EXIF and XMP chunks are left out, their flags cleared in VP8X (always the first chunk when
// present), the RIFF size recomputed.
async function webpPlan(reader: Reader): Promise<Plan | undefined> {
  const riff = await bytesAt(reader, 0, 12)
  if (!riff) return undefined
  const end = 8 + riff.readUInt32LE(4)
  if (end > reader.size) return undefined
  const kept: [number, number][] = []
  let position = 12
  while (position < end) {
    const head = await bytesAt(reader, position, 8)
    if (!head) return undefined
    const type = head.toString('latin1', 0, 4)
    const size = head.readUInt32LE(4)
    const next = Math.min(position + 8 + size + (size % 2), end)
    if (position + 8 + size > end) return undefined
    if (type !== 'EXIF' && type !== 'XMP ') kept.push([position, next])
    position = next
  }
  const head = Buffer.from(riff)
  head.writeUInt32LE(4 + kept.reduce((sum, [a, b]) => sum + b - a, 0), 4)
  const first = kept[0]
  const chunk = first && (await bytesAt(reader, first[0], 9))
  if (!chunk || chunk.toString('latin1', 0, 4) !== 'VP8X') return { head, ranges: kept }
  chunk[8] &= ~(0x08 | 0x04) // the EXIF and XMP flags
  return { head: Buffer.concat([head, chunk]), ranges: [[first[0] + 9, first[1]], ...kept.slice(1)] }
}
