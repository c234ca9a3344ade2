/** The longest side a picture keeps before upload: enough for a full-screen photo on any phone. */
export const MAX_SIDE_PX = 1600
export const JPEG_QUALITY = 0.85

/** The size a picture is drawn at: its own when it fits, else scaled so the longer side is `max`. */
export function fittedSize(
  width: number,
  height: number,
  max = MAX_SIDE_PX,
): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= max) return { width, height }
  const scale = max / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * Draws a picked picture afresh as a JPEG: the camera's orientation applied, at most
 * `MAX_SIDE_PX` on its longer side. Drawing keeps only pixels, so the position a phone writes into
 * a photo's metadata (and every other tag) stays on the phone, and uploads stay small.
 */
export async function reencodePicture(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const size = fittedSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no picture'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    )
  } finally {
    bitmap.close()
  }
}

/** The file name with the extension of what it now is. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`
}
