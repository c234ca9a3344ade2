import type { PosterItem, PosterPicture, PosterRequest, PosterService } from './index'

export interface NativePosterDeps {
  /** The same canvas drawing as in a browser. */
  web: PosterService
  /** Fetches a picture from another host through the native HTTP client (no CORS needed). */
  fetchPicture(url: string): Promise<Blob>
  /** The page's own origin (the app inside the shell): its pictures draw as they are. */
  origin: string
}

/**
 * Posters in the shells: the page's origin is the app itself, so every picture from the server is
 * from another host, and one the server sends without CORS headers would leave its place empty on
 * the canvas. Such pictures are fetched natively and drawn from a local address instead.
 */
export function createNativePoster(deps: NativePosterDeps): PosterService {
  const isRemote = (url: string) => /^https?:\/\//i.test(url) && new URL(url).origin !== deps.origin
  return {
    async drawPoster(request: PosterRequest): Promise<PosterPicture> {
      const local = new Map<string, string>()
      const localise = async (url: string) => {
        if (!url || !isRemote(url) || local.has(url)) return
        try {
          local.set(url, URL.createObjectURL(await deps.fetchPicture(url)))
        } catch {
          // Left as it is: the drawing marks a picture that does not load and still makes the poster.
        }
      }
      const urls = [
        request.background,
        ...request.items.flatMap((item) => (item.type === 'image' ? [item.url] : [])),
      ]
      await Promise.all(urls.map(localise))
      const swap = (url: string) => local.get(url) ?? url
      const items = request.items.map((item): PosterItem =>
        item.type === 'image' ? { ...item, url: swap(item.url) } : item,
      )
      try {
        return await deps.web.drawPoster({ ...request, background: swap(request.background), items })
      } finally {
        for (const address of local.values()) URL.revokeObjectURL(address)
      }
    },
    discardPoster: (path) => deps.web.discardPoster(path),
  } satisfies PosterService
}
