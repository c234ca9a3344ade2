import type { PosterPicture, PosterRequest, PosterService } from './index'

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Pictures from another host must allow it, or the finished canvas could not be read back.
    image.crossOrigin = 'anonymous'
    image.decoding = 'async'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture did not load: ${url}`))
    image.src = url
  })
}

function toPicture(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('poster not written'))), 'image/png'),
  )
}

/**
 * Draws posters on an off-screen canvas at the background's own resolution, so the picture
 * stays sharp when saved, and hands back an object address of the PNG.
 */
export function createWebPoster(doc: Document = document): PosterService {
  return {
    async drawPoster(request: PosterRequest): Promise<PosterPicture> {
      const background = await loadPicture(request.background)
      request.onBackgroundSize?.({ width: background.naturalWidth, height: background.naturalHeight })
      const size = {
        width: Math.round(background.naturalWidth * request.scale),
        height: Math.round(background.naturalHeight * request.scale),
      }
      const urls = request.items.flatMap((item) => (item.type === 'image' && item.url ? [item.url] : []))
      const loaded = await Promise.all(
        // A picture that does not load leaves its place marked; the poster is still made.
        urls.map((url) =>
          loadPicture(url).then(
            (image) => [url, image] as const,
            () => undefined,
          ),
        ),
      )
      const pictures = new Map(loaded.filter((entry) => entry !== undefined))
      // The painter brings the QR code maker: only a user who opens the share box needs either.
      const { paintPoster } = await import('./paint')
      const canvas = doc.createElement('canvas')
      canvas.width = background.naturalWidth
      canvas.height = background.naturalHeight
      const g = canvas.getContext('2d')
      if (!g) throw new Error('no 2D canvas')
      paintPoster(g, size, 1 / request.scale, background, request.items, pictures)
      const blob = await toPicture(canvas)
      return { ...size, path: URL.createObjectURL(blob) }
    },
    discardPoster(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  } satisfies PosterService
}
