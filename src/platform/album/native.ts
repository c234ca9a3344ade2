import { base64OfBlob } from '../base64'
import type { AlbumService } from './index'

/** What the adapter needs of the media plugin. */
export interface MediaPlugin {
  getAlbums(): Promise<{ albums: { name: string; identifier: string }[] }>
  createAlbum(options: { name: string }): Promise<void>
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
}

export interface NativeAlbumDeps {
  media: MediaPlugin
  /** Android needs an album to save into; iOS saves to the camera roll with add-only access. */
  needsAlbum: boolean
  /** Reads a picture the app made in the page (a `blob:` address). */
  read(url: string): Promise<Blob>
  albumName?: string
  now?: () => number
}

async function dataUrlOf(blob: Blob): Promise<string> {
  return `data:${blob.type || 'image/png'};base64,${await base64OfBlob(blob)}`
}

/** Saves pictures into the phone's photo album (on Android, into the app's own album). */
export function createNativeAlbum(deps: NativeAlbumDeps): AlbumService {
  const albumName = deps.albumName ?? 'Lunvaro'
  const now = deps.now ?? Date.now
  const findAlbum = async () =>
    (await deps.media.getAlbums()).albums.find((album) => album.name === albumName)
  const albumIdentifier = async (): Promise<string | undefined> => {
    if (!deps.needsAlbum) return undefined
    const found =
      (await findAlbum()) ?? (await deps.media.createAlbum({ name: albumName }), await findAlbum())
    if (!found) throw new Error('the album could not be made')
    return found.identifier
  }
  return {
    async saveImageToPhotosAlbum(path) {
      if (!path) throw new Error('no picture to save')
      const source = path.startsWith('blob:') ? await dataUrlOf(await deps.read(path)) : path
      await deps.media.savePhoto({
        path: source,
        albumIdentifier: await albumIdentifier(),
        fileName: `lunvaro-${now()}`,
      })
    },
  } satisfies AlbumService
}
