import type { FirstUse } from '../firstUse'
import type { AlbumService } from './index'

/** The album loaded on first use; a load that fails rejects the save, as a refused one does. */
export function lazyAlbum(album: FirstUse<AlbumService>): AlbumService {
  return {
    saveImageToPhotosAlbum: (path) => album.use((service) => service.saveImageToPhotosAlbum(path)),
  } satisfies AlbumService
}
