/*
 * Checks that the shell's poster service replaces pictures from other hosts with local addresses
 * before the canvas drawing sees the request. Each test wraps the recording service from `drawing`
 * in `createNativePoster`, sends the shared `request` and reads the forwarded copy from
 * `drawn[0]`. The picture fetch is injected, so no network is involved.
 */
import { describe, expect, it } from 'vitest'
import type { PosterRequest, PosterService } from './index'
import { createNativePoster } from './native'

/** The canvas drawing stands in: it records the addresses it was asked to draw. */
function drawing() {
  const drawn: PosterRequest[] = []
  const web: PosterService = {
    async drawPoster(request) {
      drawn.push(request)
      return { path: 'blob:https://localhost/poster', width: 187, height: 333 }
    },
    discardPoster: () => {},
  }
  return { web, drawn }
}

/**
 * Covers each path: a QR code whose text is a web address but not a picture, a remote picture, one
 * on the page's own origin, and plain text. The relative background counts as local.
 */
const request: PosterRequest = {
  background: '/static/invite/shareBg.png',
  scale: 0.25,
  items: [
    {
      type: 'qrcode',
      text: 'https://l.test/#/pages/invite/inviteFriends?id=7',
      x: 1,
      y: 2,
      size: 3,
      imageSize: 300,
    },
    { type: 'image', url: 'https://cdn.test/avatar/7.jpg', x: 1, y: 2, width: 40, height: 40, radius: 20 },
    { type: 'image', url: 'https://localhost/static/logo.png', x: 1, y: 2, width: 9, height: 9 },
    { type: 'text', text: '小雨', x: 1, y: 2, fontSize: 12, color: '#333' },
  ],
}

describe('native poster', () => {
  it("draws a picture from another host from a local copy fetched natively, the app's own as they are", async () => {
    const { web, drawn } = drawing()
    const fetched: string[] = []
    const poster = createNativePoster({
      web,
      origin: 'https://localhost',
      // The comma expression notes the address, then yields the blob as the fetched picture.
      fetchPicture: async (url) => (fetched.push(url), new Blob(['jpeg'], { type: 'image/jpeg' })),
    })
    expect(await poster.drawPoster(request)).toEqual({
      path: 'blob:https://localhost/poster',
      width: 187,
      height: 333,
    })
    expect(fetched).toEqual(['https://cdn.test/avatar/7.jpg'])
    const items = drawn[0].items
    expect(drawn[0].background).toBe('/static/invite/shareBg.png')
    // Only `url` may change; `radius` shows that the other fields survive the copy.
    expect(items[1]).toMatchObject({ type: 'image', url: expect.stringMatching(/^blob:/), radius: 20 })
    expect(items[2]).toEqual(request.items[2])
    expect([items[0], items[3]]).toEqual([request.items[0], request.items[3]])
  })

  it('still draws the poster when a picture cannot be fetched, from its own address', async () => {
    const { web, drawn } = drawing()
    const poster = createNativePoster({
      web,
      origin: 'https://localhost',
      // The rejection is swallowed per picture, so no local address is stored and the original one
      // is passed on.
      fetchPicture: () => Promise.reject(new Error('404')),
    })
    await poster.drawPoster(request)
    expect(drawn[0].items[1]).toEqual(request.items[1])
  })
})
