export interface AlbumService {
  /** Saves a picture file to the photo album; rejects when there is no file or saving is refused. */
  saveImageToPhotosAlbum(path: string): Promise<void>
}
