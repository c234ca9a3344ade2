import type { FirstUse } from '../firstUse'
import type { PosterService } from './index'

/**
 * The poster drawer loaded on first use; a load that fails rejects the drawing, as a background that
 * cannot be drawn does.
 */
export function lazyPoster(poster: FirstUse<PosterService>): PosterService {
  return {
    drawPoster: (request) => poster.use((service) => service.drawPoster(request)),
    discardPoster: (path) =>
      void poster
        .use((service) => service.discardPoster(path))
        // A poster to discard was drawn by the loaded drawer: this cannot fail to load.
        .catch(() => {}),
  } satisfies PosterService
}
