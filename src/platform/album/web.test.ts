// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './web'

describe('web album', () => {
  it('saves a picture as a download of its address and leaves nothing behind', async () => {
    const clicked: { href: string; download: string }[] = []
    // A plain `function`, because `this` must be the clicked link. Its address and file name are
    // copied at click time, as the link is removed right after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createWebAlbum(document, 'poster.png').saveImageToPhotosAlbum('blob:http://app.test/1')
    expect(clicked).toEqual([{ href: 'blob:http://app.test/1', download: 'poster.png' }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
    // The spy sits on the shared prototype, so it would stay in place for later tests unless
    // restored.
    click.mockRestore()
  })

  it('has nothing to save without a picture', async () => {
    await expect(createWebAlbum(document).saveImageToPhotosAlbum('')).rejects.toThrow()
  })
})
