/*
 * Runs the native album adapter against a fake media plugin that records its `createAlbum` and
 * `savePhoto` calls, so whole call lists are compared, order included. A fixed `read` and `now`
 * make the saved data address and file name predictable.
 */
import { describe, expect, it } from 'vitest'
import { createNativeAlbum, type MediaPlugin } from './native'

/**
 * `albums` is live state: `createAlbum` pushes into it, so a later `getAlbums` finds the album
 * just made.
 */
function media(albums: { name: string; identifier: string }[] = [], saveFails = false) {
  const calls: unknown[] = []
  const plugin: MediaPlugin = {
    getAlbums: async () => ({ albums: [...albums] }),
    async createAlbum({ name }) {
      calls.push({ createAlbum: name })
      albums.push({ name, identifier: `/storage/emulated/0/Android/media/com.lunvaro.app/${name}` })
    },
    async savePhoto(options) {
      calls.push({ savePhoto: options })
      if (saveFails) throw new Error('Unable to save the image')
    },
  }
  return { plugin, calls }
}

/**
 * Bytes 1, 2, 3 encode to `AQID`, which the expected data address ends with.
 */
const read = async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })

describe('native album', () => {
  it("saves a drawn poster on Android into the app's album, made the first time", async () => {
    const { plugin, calls } = media()
    const album = createNativeAlbum({ media: plugin, needsAlbum: true, read, now: () => 7 })
    await album.saveImageToPhotosAlbum('blob:https://localhost/poster')
    await album.saveImageToPhotosAlbum('blob:https://localhost/poster')
    const saved = {
      savePhoto: {
        path: 'data:image/png;base64,AQID',
        albumIdentifier: '/storage/emulated/0/Android/media/com.lunvaro.app/Lunvaro',
        fileName: 'lunvaro-7',
      },
    }
    // Two saves but one `createAlbum`: the second save finds the album by name and reuses its
    // identifier.
    expect(calls).toEqual([{ createAlbum: 'Lunvaro' }, saved, saved])
  })

  it('saves to the camera roll on iOS, and a file address as it is', async () => {
    const { plugin, calls } = media()
    await createNativeAlbum({ media: plugin, needsAlbum: false, read, now: () => 7 }).saveImageToPhotosAlbum(
      'file:///var/mobile/poster.png',
    )
    // A path that does not start with `blob:` skips `read` and reaches the plugin unchanged.
    expect(calls).toEqual([
      {
        savePhoto: {
          path: 'file:///var/mobile/poster.png',
          albumIdentifier: undefined,
          fileName: 'lunvaro-7',
        },
      },
    ])
  })

  it.each([
    ['there is no picture yet', '', false],
    ['the system refuses', 'blob:https://localhost/poster', true],
  ])('rejects when %s', async (_name, path, saveFails) => {
    // The empty path throws before the plugin is touched; the refusal comes from `savePhoto`,
    // after the album was made.
    const album = createNativeAlbum({ media: media([], saveFails).plugin, needsAlbum: true, read })
    await expect(album.saveImageToPhotosAlbum(path)).rejects.toThrow()
  })
})
