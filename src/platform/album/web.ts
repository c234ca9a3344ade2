import type { AlbumService } from './index'

/** A browser has no photo album: the picture is downloaded, which is where a browser keeps it. */
export function createWebAlbum(doc: Document = document, fileName = 'lunvaro-invite.png'): AlbumService {
  return {
    async saveImageToPhotosAlbum(path) {
      if (!path) throw new Error('no picture to save')
      const link = doc.createElement('a')
      link.href = path
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  } satisfies AlbumService
}
