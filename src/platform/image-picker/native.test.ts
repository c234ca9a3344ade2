import { describe, expect, it, vi } from 'vitest'
import { createNativeImagePicker, type GalleryPlugin } from './native'

// Drawing needs a canvas: the picker's part is to hand every picture to the same re-encoding as the web.
vi.mock('./reencode', async (original) => ({
  ...(await original<typeof import('./reencode')>()),
  reencodePicture: async (file: Blob) => {
    if ((await file.text()) === 'undecodable') throw new Error('cannot decode')
    return new Blob([`drawn ${await file.text()}`], { type: 'image/jpeg' })
  },
}))

function picker(answer: { webPath?: string }[] | Error) {
  const asked: unknown[] = []
  const read: string[] = []
  const reported: string[] = []
  const gallery: GalleryPlugin = {
    async chooseFromGallery(options) {
      asked.push(options)
      if (answer instanceof Error) throw answer
      return { results: answer }
    },
  }
  const service = createNativeImagePicker({
    gallery,
    read: async (path) => {
      read.push(path)
      return new Blob([path.includes('heic') ? 'undecodable' : path])
    },
    reportError: (where) => reported.push(where),
  })
  return { service, asked, read, reported }
}

describe('native image picker', () => {
  it('asks the system picker for photos, several when allowed, and re-encodes each as JPEG', async () => {
    const { service, asked } = picker([
      { webPath: 'https://localhost/_capacitor_file_/a/IMG_1.png' },
      { webPath: 'x/2' },
    ])
    const files = await service.chooseImage({ count: 9 })
    expect(asked).toEqual([{ mediaType: 0, allowMultipleSelection: true, limit: 9 }])
    expect(files.map((file) => file.name)).toEqual(['IMG_1.jpg', 'picture-2.jpg'])
    expect(await files[0].blob!.text()).toBe('drawn https://localhost/_capacitor_file_/a/IMG_1.png')
    expect(files[0].blob!.type).toBe('image/jpeg')
  })

  it('asks for a single photo when one is wanted, and keeps no more than asked for', async () => {
    const { service, asked, read } = picker([{ webPath: 'p/1.jpg' }, { webPath: 'p/2.jpg' }])
    expect(await service.chooseImage({ count: 1 })).toHaveLength(1)
    expect(asked).toEqual([{ mediaType: 0, allowMultipleSelection: false, limit: 1 }])
    expect(read).toEqual(['p/1.jpg'])
  })

  it('sends a picture it cannot draw as it is, and reports it', async () => {
    const { service, reported } = picker([{ webPath: 'p/IMG.heic' }])
    const [file] = await service.chooseImage({ count: 1 })
    expect(file.name).toBe('IMG.heic')
    expect(await file.blob!.text()).toBe('undecodable')
    expect(reported).toEqual(['picture re-encoding'])
  })

  it.each([
    ['the user closes the picker', new Error('User cancelled photos app')],
    ['nothing usable comes back', [{}]],
  ])('rejects when %s', async (_name, answer) => {
    await expect(picker(answer).service.chooseImage({ count: 3 })).rejects.toThrow('chooseImage:fail')
  })
})
